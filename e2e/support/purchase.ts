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

/** Orders one unit of a ticket on its first bookable day for the member behind `token`; the order's id. */
export async function orderTicket(token: string, productId = '1256'): Promise<string> {
  const detail = must<{ stock: { month1: { date: string }[]; month2: { date: string }[] } }>(
    await form(`${API}${endpoints.product_detail.path}`, { p_id: productId, type: '5' }),
    'product_detail',
  );
  const day = [...detail.stock.month1, ...detail.stock.month2][0];
  return must<string>(
    await form(`${API}${endpoints.create_order.path}?access_token=${token}`, {
      access_token: token,
      pid: productId,
      num: '1',
      gotime: day.date,
      stock_id: '',
      system_type: '2',
      linkman: '张三',
      ptype: '5',
      share_id: '',
      phone: '13800138000',
    }),
    'create_order',
  );
}

/** Pays an order the way WeChat would: payment parameters, then the payment server's notification. */
export async function payOrder(token: string, orderId: string): Promise<void> {
  const params = must<Record<string, string>>(
    await form(`${PAY}${endpoints.app_pay.path}?access_token=${token}`, { access_token: token, orderId }),
    'app_pay',
  );
  must(await form(`${PAY}/standin/wechat/notify`, params), 'notify');
}
