import { orderStatus } from '../../../common/contract_codes';
import { Pay } from '../../../common/pay';
import { navigation } from '../../../navigation/navigation';
import '../../../components/rounded_button.css';

/**
 * The order detail's one action: pay an unpaid order, or go and use a paid one; nothing for
 * other states. `onNotHandedOver` runs when the payment never reached WeChat (the order may
 * have changed meanwhile).
 */
export function OrderAction({
  status,
  id,
  onNotHandedOver,
}: {
  status: string;
  id: string;
  onNotHandedOver?: () => void;
}) {
  if (status === orderStatus.unpaid) {
    // The outcome arrives on WeChat's response stream, which the detail screen listens to.
    const onPay = () =>
      void new Pay().pay(id).then((handedOver) => {
        if (!handedOver) onNotHandedOver?.();
      });
    return (
      <div className="order-action">
        <button type="button" className="rounded-button order-action-button" onClick={onPay}>
          立即支付
        </button>
      </div>
    );
  }
  if (status === orderStatus.paid) {
    const onUse = () =>
      void navigation
        .pushAndRemoveAll('/verification', id)
        .catch((error: unknown) => console.error('cannot open the verification tab', error));
    return (
      <div className="order-action">
        <button type="button" className="rounded-button order-action-button" onClick={onUse}>
          去使用
        </button>
      </div>
    );
  }
  return null;
}
