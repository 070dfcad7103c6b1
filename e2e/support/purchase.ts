import { API } from './app';
import { E2E_PAY_PORT } from './ports';
import { endpoints } from '../../src/common/endpoints';

const PAY = `http://127.0.0.1:${E2E_PAY_PORT}/v1`;

async function form(
  url: string,
  fields: Record<string, string>,
): Promise<{ code: number; msg?: string; data?: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as { code: number; msg?: string; data?: unknown };
}

function must<T>(answer: { code: number; msg?: string; data?: unknown }, what: string): T {
  if (answer.code !== 10) throw new Error(`${what} refused: ${answer.code} ${answer.msg ?? ''}`);
  return answer.data as T;
}

/** Orders one unit for the member behind `token`, with the contact the tests use; the order's id. */
async function createOrder(token: string, fields: { pid: string; ptype: string; gotime: string }): Promise<string> {
  return must<string>(
    await form(`${API}${endpoints.create_order.path}?access_token=${token}`, {
      access_token: token,
      num: '1',
      stock_id: '',
      system_type: '2',
      linkman: '张三',
      share_id: '',
      phone: '13800138000',
      ...fields,
    }),
    'create_order',
  );
}

/** Orders one unit of a ticket on its first bookable day for the member behind `token`; the order's id. */
export async function orderTicket(token: string, productId = '1256'): Promise<string> {
  const detail = must<{ stock: { month1: { date: string }[]; month2: { date: string }[] } }>(
    await form(`${API}${endpoints.product_detail.path}`, { p_id: productId, type: '5' }),
    'product_detail',
  );
  const day = [...detail.stock.month1, ...detail.stock.month2][0];
  return createOrder(token, { pid: productId, ptype: '5', gotime: day.date });
}

/** Orders one unit of a food-and-fun product, which has no departure date; the order's id. */
export const orderLife = (token: string, productId = '1201'): Promise<string> =>
  createOrder(token, { pid: productId, ptype: '4', gotime: '' });

/** Pays an order the way WeChat would: payment parameters, then the payment server's notification. */
export async function payOrder(token: string, orderId: string): Promise<void> {
  const params = must<Record<string, string>>(
    await form(`${PAY}${endpoints.app_pay.path}?access_token=${token}`, { access_token: token, orderId }),
    'app_pay',
  );
  must(await form(`${PAY}/standin/wechat/notify`, params), 'notify');
}

/** The venues' key of the test backend, with which a venue checks codes in. */
export const E2E_MERCHANT_KEY = 'e2e-merchant-key';

/** The venue checks the order's code in: the order is used. */
export async function checkIn(token: string, orderId: string): Promise<void> {
  const awaiting = must<{ id: string; verify_code: string }[]>(
    await form(`${API}${endpoints.chwl_order_list.path}?access_token=${token}`, { access_token: token }),
    'chwl_order_list',
  );
  const code = awaiting.find((order) => order.id === orderId)?.verify_code ?? '';
  must(await form(`${API}${endpoints.order_check.path}`, { merchant_key: E2E_MERCHANT_KEY, code }), 'order_check');
}

/** The order as the backend has it for the member behind `token`. */
export async function orderRecordOf(token: string, orderId: string): Promise<{ gotime: string; product_name: string }> {
  return must<{ gotime: string; product_name: string }>(
    await form(`${API}${endpoints.order_detail.path}?access_token=${token}`, { access_token: token, oid: orderId }),
    'order_detail',
  );
}
