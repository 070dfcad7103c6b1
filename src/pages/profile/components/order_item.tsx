import { Styles } from '../../../theme/styles';
import { isSettledStatus, type OrderRecord } from './order_record';
import './order_list.css';
import { textOf } from '../../../utils/json_values';

/** One order of the list: name, submission time and amount on the left, the status on the right. */
export function OrderItem({ record, onTap }: { record: OrderRecord; onTap: (id: string) => void }) {
  const statusColor = isSettledStatus(record.status) ? Styles.textGreenColor : Styles.textRedColor;
  return (
    <div className="order-item" data-order-id={textOf(record.id)}>
      <div className="order-item-divider" />
      <button type="button" className="order-item-panel ion-activatable" onClick={() => onTap(textOf(record.id))}>
        <div className="order-item-lines">
          <div className="order-item-name">{textOf(record.product_name)}</div>
          <div className="order-item-line">提交时间：{textOf(record.create_time)}</div>
          <div className="order-item-line">金额：{textOf(record.price)}</div>
        </div>
        <div className="order-item-status" style={{ color: statusColor.css }}>
          {textOf(record.status_name)}
        </div>
      </button>
    </div>
  );
}
