import { useCallback, useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { orderChanged } from '../../../common/verification_codes';
import { wechat } from '../../../platform/wechat';
import { navigation } from '../../../navigation/navigation';
import { showToast } from '../../../utils/toast';

/**
 * Where an order form goes once its order exists: the order's detail screen, in
 * its place (so that the back action there returns to the product), once. While
 * the form exists, WeChat's payment outcome for that order is shown and leads there.
 */
export function usePaymentOutcome() {
  /** The created order's id; "" until the order exists. */
  const orderId = useRef('');
  const left = useRef(false);
  const client = useQueryClient();

  const toOrderDetail = useCallback(() => {
    if (left.current || orderId.current === '') return;
    left.current = true;
    navigation.replace('order_detail', orderId.current).catch((error: unknown) => {
      left.current = false;
      console.error('cannot open the order', error);
    });
  }, []);

  useEffect(() => {
    const subscription = wechat().responses.subscribe((response) => {
      if (response.kind !== 'pay') return;
      // Only an order of this screen is reported here.
      if (orderId.current === '' || left.current) return;
      void showToast(response.errCode === 0 ? '支付成功！' : '支付失败！');
      // A paid order is no longer what the order lists showed.
      if (response.errCode === 0) orderChanged(client);
      toOrderDetail();
    });
    return () => subscription.cancel();
  }, [client, toOrderDetail]);

  return { orderId, toOrderDetail };
}
