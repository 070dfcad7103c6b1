/*
 * Draws one order as a row that is a single button. It keeps no state: the record's texts are
 * printed as they come, and a tap hands the order's id to the caller, which decides what opens.
 */
import { Styles } from '../../../theme/styles';
import { isSettled, type Order } from '../../../common/records/order';
import './order_list.css';

/** One order of the list: name, submission time and amount on the left, the status on the right. */
export function OrderItem({ record, onTap }: { record: Order; onTap: (id: string) => void }) {
  // Every status that does not count as settled falls to red, an unknown one included.
  const statusColor = isSettled(record) ? Styles.textGreenColor : Styles.textRedColor;
  return (
    <div className="order-item" data-order-id={record.id}>
      <div className="order-item-divider" />
      <button type="button" className="order-item-panel ion-activatable" onClick={() => onTap(record.id)}>
        <div className="order-item-lines">
          <div className="order-item-name">{record.product_name}</div>
          <div className="order-item-line">提交时间：{record.create_time}</div>
          <div className="order-item-line">金额：{record.price}</div>
        </div>
        <div className="order-item-status" style={{ color: statusColor.css }}>
          {record.status_name}
        </div>
      </button>
    </div>
  );
}
