/*
 * Creates travel orders and reports on them over HTTP. A new order goes from the body through
 * readOrderRequest to newOrder, which checks the product and fixes the price, calling chosenDay
 * where the product is sold by date, and the result is handed to the order store. The member
 * routes authenticate first and pass the member's id to the store with each query. The order_check
 * route has no member: a merchant key opens it and a code selects the order. Failures leave the
 * handlers as thrown Refusal errors.
 */
import type { FastifyInstance } from 'fastify';
import { orderStatus, PHONE_PATTERN, productTypes } from '../../src/common/contract_codes';
import type { ProductRow } from '../db/catalogue_store';
import type { NewOrder, OrderStatus } from '../db/order_store';
import type { StockDayRow } from '../db/stock_store';
import { isDateText, stockWindow } from '../lib/dates';
import { ok, Refusal } from '../lib/envelope';
import { choice, identifier, integer, text, type Fields } from '../lib/form';
import { sameSecret } from '../lib/token';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { authenticate, bodyFields, paging } from './http';
import { orderRecord } from './records';

/** The list's `status`: one of the codes, or "" for every order. */
const STATUSES = ['', ...Object.values(orderStatus)] as const;

/** Orders of paid products waiting at the venue; more than any traveller holds at once. */
const MAX_AWAITING = 100;

/**
 * The order fields after reading and checking. An empty gotime or stockId means the caller did not
 * give one, and the code below branches on that.
 */
interface OrderRequest {
  pid: number;
  num: number;
  ptype: string;
  phone: string;
  linkman: string;
  gotime: string;
  stockId: string;
  shareId: string;
  systemType: number;
}

function readOrderRequest(fields: Fields): OrderRequest {
  // The 999 on num is just an outer bound; newOrder applies the supplier's own limit later.
  const request = {
    pid: identifier(fields, 'pid'),
    num: integer(fields, 'num', { required: true, min: 1, max: 999 }),
    ptype: choice(fields, 'ptype', Object.values(productTypes)),
    phone: text(fields, 'phone', { required: true, max: 11 }),
    linkman: text(fields, 'linkman', { max: 32 }),
    gotime: text(fields, 'gotime', { max: 10 }),
    stockId: text(fields, 'stock_id', { max: 18 }),
    shareId: text(fields, 'share_id', { max: 32 }),
    systemType: integer(fields, 'system_type', { fallback: 2, min: 0, max: 99 }),
  };
  // Tested before the pattern so that an empty number gets its own message.
  if (request.phone === '') throw new Refusal('手机号不能为空');
  if (!PHONE_PATTERN.test(request.phone)) throw new Refusal('手机号格式不正确');
  return request;
}

/** The stock day an order asks for: by its stock id, else by its date. */
function chosenDay(ctx: AppContext, product: ProductRow, req: OrderRequest): StockDayRow {
  // One clock reading serves both ensureWindow and the range check at the end, so the two agree
  // even if midnight passes in between.
  const window = stockWindow(ctx.clock.now());
  ctx.stock.ensureWindow(product, window);
  let day: StockDayRow | undefined;
  if (req.stockId !== '') {
    // Digits alone may reach Number, which would otherwise accept signs, decimals and exponents.
    if (!/^\d{1,18}$/.test(req.stockId)) throw new Refusal('参数 stock_id 格式错误');
    day = ctx.stock.dayById(product.id, Number(req.stockId));
    if (!day) throw new Refusal('所选日期无库存');
    // The stock id decides the day. A date sent along with it is a cross-check and must name the
    // same day.
    if (req.gotime !== '' && req.gotime !== day.date) throw new Refusal('出行日期与所选库存不符');
  } else if (req.gotime !== '') {
    if (!isDateText(req.gotime)) throw new Refusal('出行日期格式错误');
    day = ctx.stock.dayByDate(product.id, req.gotime);
    if (!day) throw new Refusal('所选日期无库存');
  } else {
    throw new Refusal('请选择出行日期');
  }
  // A stock id can name a day outside the bookable window, so the range is checked after the
  // lookup. Dates are YYYY-MM-DD text and compare correctly as strings: on 2026-01-31 the window
  // ends at 2026-02-28, so 2026-03-01 is refused.
  if (day.date < window.today || day.date > window.month2End) throw new Refusal('所选日期不可预订');
  // With a capacity of 20 and 18 sold, left is 2: a request for 2 passes and one for 3 is refused.
  // Nothing is reserved here; the count is only read.
  const left = day.capacity - day.sold;
  if (left < req.num) throw new Refusal(left === 0 ? '所选日期已售罄' : `库存不足，所选日期仅剩${left}份`);
  return day;
}

/**
 * Turns a checked request into the order to store, or throws. The price comes from the catalogue
 * or the stock day, never from the request. There are three results: an inquiry without a price, a
 * life product priced by the product itself, and a dated order priced by its stock day.
 */
function newOrder(ctx: AppContext, memberId: number, req: OrderRequest): NewOrder {
  const product = ctx.catalogue.product(req.pid);
  if (!product) throw new Refusal('产品不存在或已下架');
  if (product.type !== req.ptype) throw new Refusal('产品类型不匹配');
  if (product.type === productTypes.rural) throw new Refusal('乡村旅游产品暂不支持在线预订');
  // No supplier, or a supplier whose limit is missing or 0, gives a limit of 1, so an order for 2
  // is then refused.
  const limit = (product.supplier_id && ctx.catalogue.supplierLimit(product.supplier_id)) || 1;
  if (req.num > limit) throw new Refusal(`超出单笔订单限额，每单最多${limit}份`);

  const common = {
    memberId,
    productId: product.id,
    productName: product.name,
    ptype: product.type,
    num: req.num,
    linkman: req.linkman,
    phone: req.phone,
    shareId: req.shareId,
    systemType: req.systemType,
  };

  // The inquiry flag counts for domestic and international tours alone; on another type it is
  // ignored and the order is priced normally.
  if (
    product.is_inquiry === 1 &&
    (product.type === productTypes.domestic || product.type === productTypes.international)
  ) {
    // The wished-for date is optional on an inquiry; the supplier answers with a price.
    if (req.gotime !== '' && (!isDateText(req.gotime) || req.gotime < stockWindow(ctx.clock.now()).today)) {
      // Today is still accepted, and unlike in chosenDay there is no latest date.
      throw new Refusal('出行日期无效');
    }
    // A null amount is what orderRecord later shows as 待报价.
    return {
      ...common,
      stockDayId: null,
      gotime: req.gotime || null,
      unitPriceCents: null,
      amountCents: null,
      status: orderStatus.inquiry,
    };
  }
  // These products are used without a date, so a gotime in the request is dropped. At 12900 cents
  // each, two cost 25800.
  if (product.type === productTypes.life) {
    return {
      ...common,
      stockDayId: null,
      gotime: null,
      unitPriceCents: product.price_cents,
      amountCents: product.price_cents * req.num,
      status: orderStatus.unpaid,
    };
  }
  const day = chosenDay(ctx, product, req);
  // The date is copied from the stock row, so an order placed by stock id alone still records its
  // day.
  return {
    ...common,
    stockDayId: day.id,
    gotime: day.date,
    unitPriceCents: day.price_cents,
    amountCents: day.price_cents * req.num,
    status: orderStatus.unpaid,
  };
}

export function registerOrders(api: FastifyInstance, ctx: AppContext): void {
  api.post(PREFIX + ENDPOINTS.create_order, async (req) => {
    const member = authenticate(ctx, req);
    const order = newOrder(ctx, member.id, readOrderRequest(bodyFields(req)));
    return ok(String(ctx.orders.create(order)), order.status === orderStatus.inquiry ? '询价已提交' : '下单成功');
  });

  api.post(PREFIX + ENDPOINTS.order_list, async (req) => {
    const member = authenticate(ctx, req);
    const status = choice(bodyFields(req), 'status', STATUSES, '') as OrderStatus | '';
    const { limit, offset } = paging(req);
    return ok(ctx.orders.list(member.id, status, limit, offset).map((o) => orderRecord(ctx, o)));
  });

  api.post(PREFIX + ENDPOINTS.order_detail, async (req) => {
    const member = authenticate(ctx, req);
    // The lookup takes the member's id as well as the order's, and a miss gets the same answer
    // whatever its cause.
    const order = ctx.orders.own(member.id, identifier(bodyFields(req), 'oid'));
    if (!order) throw new Refusal('订单不存在');
    return ok(orderRecord(ctx, order));
  });

  api.post(PREFIX + ENDPOINTS.chwl_order_list, async (req) => {
    const member = authenticate(ctx, req);
    // The verify code is added here because orderRecord leaves it out; the other order routes do
    // not send it.
    return ok(
      ctx.orders
        .list(member.id, orderStatus.paid, MAX_AWAITING, 0)
        .map((o) => ({ ...orderRecord(ctx, o), verify_code: o.verify_code ?? '' })),
    );
  });

  api.post(PREFIX + ENDPOINTS.order_check, async (req) => {
    const fields = bodyFields(req);
    const key = text(fields, 'merchant_key', { required: true, min: 1, max: 128, keepSpaces: true });
    // The key is checked first, so that codes cannot be probed without it.
    if (!sameSecret(key, ctx.secrets.merchantKey)) throw new Refusal('商户密钥错误');
    const code = text(fields, 'code', { required: true, min: 1, max: 32 });
    // The result is used without a null check, so complete is relied on to return an order or to
    // throw.
    const order = ctx.orders.complete(code);
    return ok(
      {
        order_id: String(order.id),
        product_name: order.product_name,
        num: order.num,
        gotime: order.gotime ?? '',
        status: order.status,
        status_name: '已完成',
      },
      '核验成功',
    );
  });

  api.post(PREFIX + ENDPOINTS.order_notice, async (req) => {
    const member = authenticate(ctx, req);
    // Notices are worked out from the current orders on each request, paid ones first, then
    // inquiries. A paid order without a gotime, such as a life product, gets the wording that
    // names no day.
    const notices = [
      ...ctx.orders.list(member.id, orderStatus.paid, MAX_AWAITING, 0).map((o) => ({
        oid: String(o.id),
        title: '出行提醒',
        content: o.gotime
          ? `您预订的“${o.product_name}”将于${o.gotime}使用，请按时前往并出示核验码。`
          : `您购买的“${o.product_name}”已支付成功，到店出示核验码即可使用。`,
      })),
      ...ctx.orders.list(member.id, orderStatus.inquiry, MAX_AWAITING, 0).map((o) => ({
        oid: String(o.id),
        title: '询价进度',
        content: `您对“${o.product_name}”的询价已提交，客服将在24小时内与您联系。`,
      })),
    ];
    return ok(notices);
  });
}
