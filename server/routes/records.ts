/*
 * Turns stored member and order rows into the records the API answers with. Ids become texts,
 * timestamps and amounts are formatted, and nullable columns get a fallback so that clients seldom
 * have to handle null. Picture addresses are built through ctx.url from a seed or slug held in the
 * row.
 */
import { orderStatus } from '../../src/common/contract_codes';
import type { MemberRow } from '../db/member_store';
import { STATUS_NAMES, type OrderRow } from '../db/order_store';
import { formatDateTime } from '../lib/dates';
import { formatYuan } from '../lib/money';
import type { AppContext } from './context';

/** The member record of `member_info`, `update_member` and `save_member`. */
export function memberRecord(ctx: AppContext, m: MemberRow) {
  // A member with a WeChat openid is reported as wechat even when a mobile number is also stored.
  return {
    id: String(m.id),
    nickname: m.nickname,
    headimgurl: ctx.url(`/media/avatar/${m.avatar_seed}.png`),
    realname: m.realname,
    mobile: m.mobile ?? '',
    sex: m.sex,
    province: m.province,
    city: m.city,
    login_type: m.wechat_openid ? 'wechat' : 'mobile',
    reg_time: formatDateTime(m.created_at),
  };
}

export type OrderRecord = ReturnType<typeof orderRecord>;

/**
 * Builds the shape shared by the order list, the detail and the paid-order list. The QR address is
 * filled in only while the status is paid, so it goes blank once the order is completed or
 * refunded. An empty member mobile falls back to the phone given on the order.
 */
export function orderRecord(ctx: AppContext, o: OrderRow) {
  const record = {
    id: String(o.id),
    product_id: String(o.product_id),
    p_type: o.ptype,
    product_name: o.product_name,
    create_time: formatDateTime(o.created_at),
    // An inquiry has no price until the supplier answers it.
    price: o.amount_cents === null ? '待报价' : formatYuan(o.amount_cents),
    status: o.status,
    status_name: STATUS_NAMES[o.status],
    gotime: o.gotime ?? undefined,
    num: o.num,
    linkman: o.linkman,
    phone: o.phone,
    qrcode: o.status === orderStatus.paid && o.qr_slug ? ctx.url(`/media/qr/${o.qr_slug}.png`) : '',
    nickname: o.member_nickname ?? '',
    mobile: o.member_mobile || o.phone,
    pay_time: o.paid_at === null ? '' : formatDateTime(o.paid_at),
  };
  // An order without a date must have no gotime key at all, not a key holding undefined, which
  // callers that spread or enumerate the record would still see.
  if (record.gotime === undefined) delete record.gotime;
  return record;
}
