import { orderStatus } from '../../../common/contract_codes';

interface StatusTab {
  title: string;
  /** Sent as `status`; "" asks for every order. */
  status: string;
}

/** The order screen's tabs, in bar order. */
export const statusTabs: readonly StatusTab[] = [
  { title: '全部', status: '' },
  { title: '未支付', status: orderStatus.unpaid },
  { title: '已支付', status: orderStatus.paid },
  { title: '已退款', status: orderStatus.refunded },
  { title: '询价中', status: orderStatus.inquiry },
  { title: '已完成', status: orderStatus.completed },
];
