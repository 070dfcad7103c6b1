import { randomBytes, randomInt } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from '../lib/clock';
import { orderStatus, type OrderStatus } from '../../src/common/contract_codes';
import { Refusal } from '../lib/envelope';
import { newSecretToken } from '../lib/token';
import type { DurableRun } from './durable';
import type { StockStore } from './stock_store';

export type { OrderStatus };

export const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  [orderStatus.unpaid]: '未支付',
  [orderStatus.paid]: '已支付',
  [orderStatus.refunded]: '已退款',
  [orderStatus.inquiry]: '询价中',
  [orderStatus.completed]: '已完成',
};

export interface OrderRow {
  id: number;
  member_id: number;
  product_id: number;
  product_name: string;
  ptype: string;
  stock_day_id: number | null;
  gotime: string | null;
  num: number;
  unit_price_cents: number | null;
  amount_cents: number | null;
  status: OrderStatus;
  linkman: string;
  phone: string;
  share_id: string;
  system_type: number;
  verify_code: string | null;
  qr_slug: string | null;
  created_at: number;
  paid_at: number | null;
  checked_at: number | null;
  paid_prepay_id: string | null;
  member_nickname: string | null;
  member_mobile: string | null;
}

export interface NewOrder {
  memberId: number;
  productId: number;
  productName: string;
  ptype: string;
  stockDayId: number | null;
  gotime: string | null;
  num: number;
  unitPriceCents: number | null;
  amountCents: number | null;
  status: typeof orderStatus.unpaid | typeof orderStatus.inquiry;
  linkman: string;
  phone: string;
  shareId: string;
  systemType: number;
}

/**
 * Why a payment received paid no order: another payment had paid it, its day sold out, the
 * order cannot be paid any more, or the member cancelled the account meanwhile.
 */
export type RefundReason = 'duplicate' | 'sold_out' | 'not_payable' | 'account_cancelled';

/** What a payment did: paid its order (now or when first told), or is kept for refunding (once). */
export type PaymentOutcome =
  { kind: 'paid'; order: OrderRow } | { kind: 'refund'; reason: RefundReason; order: OrderRow };

const SELECT_ORDER = `SELECT o.*, m.nickname AS member_nickname, m.mobile AS member_mobile
  FROM orders o LEFT JOIN members m ON m.id = o.member_id`;

export class OrderStore {
  private readonly insertStmt: Statement<unknown[]>;
  private readonly ownStmt: Statement<[number, number], OrderRow>;
  private readonly listAllStmt: Statement<[number, number, number], OrderRow>;
  private readonly listStatusStmt: Statement<[number, string, number, number], OrderRow>;
  private readonly byPrepayStmt: Statement<[string], OrderRow>;
  private readonly insertRefundStmt: Statement<[string, number, number, number, number, RefundReason]>;
  private readonly refundStmt: Statement<[string], { reason: RefundReason }>;
  private readonly memberExistsStmt: Statement<[number], { id: number }>;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly stock: StockStore,
    private readonly durable: DurableRun,
  ) {
    this.insertStmt = db.prepare(
      `INSERT INTO orders (member_id, product_id, product_name, ptype, stock_day_id, gotime, num, unit_price_cents,
         amount_cents, status, linkman, phone, share_id, system_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.ownStmt = db.prepare(`${SELECT_ORDER} WHERE o.id = ? AND o.member_id = ?`);
    // Newest first; the id breaks ties between orders of the same millisecond.
    this.listAllStmt = db.prepare(
      `${SELECT_ORDER} WHERE o.member_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
    this.listStatusStmt = db.prepare(
      `${SELECT_ORDER} WHERE o.member_id = ? AND o.status = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
    this.byPrepayStmt = db.prepare(`${SELECT_ORDER} JOIN prepays p ON p.order_id = o.id WHERE p.prepay_id = ?`);
    this.insertRefundStmt = db.prepare(
      `INSERT OR IGNORE INTO refunds (prepay_id, order_id, member_id, amount_cents, received_at, reason)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.refundStmt = db.prepare('SELECT reason FROM refunds WHERE prepay_id = ?');
    this.memberExistsStmt = db.prepare('SELECT id FROM members WHERE id = ?');
  }

  create(o: NewOrder): number {
    const info = this.insertStmt.run(
      o.memberId,
      o.productId,
      o.productName,
      o.ptype,
      o.stockDayId,
      o.gotime,
      o.num,
      o.unitPriceCents,
      o.amountCents,
      o.status,
      o.linkman,
      o.phone,
      o.shareId,
      o.systemType,
      this.clock.now(),
    );
    return Number(info.lastInsertRowid);
  }

  /** The order when it belongs to the member; another member's order is as good as missing. */
  own(memberId: number, orderId: number): OrderRow | undefined {
    return this.ownStmt.get(orderId, memberId);
  }

  list(memberId: number, status: OrderStatus | '', limit: number, offset: number): OrderRow[] {
    return status === ''
      ? this.listAllStmt.all(memberId, limit, offset)
      : this.listStatusStmt.all(memberId, status, limit, offset);
  }

  /** A new prepayment for an unpaid order; earlier ones of the same order stay valid. */
  addPrepay(orderId: number): string {
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    // Money may arrive for it: a prepayment lost to a power cut would leave a payment without its order.
    this.durable(() =>
      this.db
        .prepare('INSERT INTO prepays (prepay_id, order_id, created_at) VALUES (?, ?, ?)')
        .run(prepayId, orderId, this.clock.now()),
    );
    return prepayId;
  }

  byPrepay(prepayId: string): OrderRow | undefined {
    return this.byPrepayStmt.get(prepayId);
  }

  /**
   * Records the payment of a prepayment. The first payment of an order marks it paid and
   * takes its units off the stock day, both or neither; the same payment told again changes
   * nothing. Money that cannot be applied to its order (another payment paid it, the day sold
   * out, the order is no longer payable, the account was cancelled) is kept to refund with
   * the reason, once however often it is told, and never applied later. The transaction takes
   * the write lock before it reads, so two confirmations cannot both see the last unit or the
   * unpaid order.
   */
  confirmPayment(prepayId: string): PaymentOutcome {
    return this.durable(() =>
      this.db
        .transaction((): PaymentOutcome => {
          const order = this.byPrepay(prepayId);
          if (!order) throw new Refusal('预支付交易不存在');
          if (order.paid_prepay_id === prepayId) return { kind: 'paid', order };
          const kept = this.refundStmt.get(prepayId);
          if (kept) return { kind: 'refund', reason: kept.reason, order };
          const refund = (reason: RefundReason): PaymentOutcome => {
            this.insertRefundStmt.run(
              prepayId,
              order.id,
              order.member_id,
              order.amount_cents ?? 0,
              this.clock.now(),
              reason,
            );
            return { kind: 'refund', reason, order };
          };
          if (order.paid_prepay_id !== null) return refund('duplicate');
          if (!this.memberExistsStmt.get(order.member_id)) return refund('account_cancelled');
          if (order.status !== orderStatus.unpaid) return refund('not_payable');
          if (order.stock_day_id !== null && !this.stock.take(order.stock_day_id, order.num)) {
            return refund('sold_out');
          }
          const changed = this.db
            .prepare(
              `UPDATE orders SET status = ?, paid_at = ?, verify_code = ?, qr_slug = ?, paid_prepay_id = ?
             WHERE id = ? AND status = ?`,
            )
            .run(
              orderStatus.paid,
              this.clock.now(),
              verificationCode(),
              newSecretToken(18),
              prepayId,
              order.id,
              orderStatus.unpaid,
            ).changes;
          // Cannot happen under the write lock; should it, all is undone and the notification fails, to come again.
          if (changed !== 1) throw new Error(`order ${order.id} changed while its payment was recorded`);
          return { kind: 'paid', order: { ...order, status: orderStatus.paid, paid_prepay_id: prepayId } };
        })
        .immediate(),
    );
  }

  /** The merchant's check at the venue: a paid order becomes completed. */
  complete(verifyCode: string): OrderRow {
    return this.durable(() =>
      this.db
        .transaction((): OrderRow => {
          const order = this.db.prepare(`${SELECT_ORDER} WHERE o.verify_code = ?`).get(verifyCode) as
            OrderRow | undefined;
          if (!order) throw new Refusal('核验码无效');
          if (order.status === orderStatus.completed) throw new Refusal('该订单已核验，请勿重复核验');
          if (order.status !== orderStatus.paid) throw new Refusal('该订单不可核验');
          this.db
            .prepare(`UPDATE orders SET status = ?, checked_at = ? WHERE id = ?`)
            .run(orderStatus.completed, this.clock.now(), order.id);
          return { ...order, status: orderStatus.completed };
        })
        .immediate(),
    );
  }

  /** The verification code behind a code picture, while its order waits to be used. */
  codeForPicture(slug: string): string | undefined {
    const row = this.db
      .prepare(`SELECT verify_code FROM orders WHERE qr_slug = ? AND status = ?`)
      .get(slug, orderStatus.paid) as { verify_code: string } | undefined;
    return row?.verify_code;
  }
}

/** 12 random digits: short enough to type in when a scanner fails. */
function verificationCode(): string {
  return `${randomInt(100000, 1000000)}${String(randomInt(0, 1000000)).padStart(6, '0')}`;
}
