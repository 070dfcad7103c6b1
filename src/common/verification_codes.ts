import type { QueryClient } from '@tanstack/react-query';
import type { DisplayContext } from '../navigation/navigation';
import { awaitsUse, type Order } from './records/order';
import { pngDataOf, type VerificationCodes } from './records/verification_codes';
import { fetchers, orderKeys, queryKeys, VERIFICATION_CODES } from './server_state';

/** Pictures fetched at the same time while the codes are kept. */
const DOWNLOADS_AT_ONCE = 4;

export type Download = (url: string) => Promise<Blob>;

async function inPool<T>(items: readonly T[], width: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

/** The same orders at the same picture addresses (the cache may keep equal data as its earlier object). */
const sameCodes = (a: readonly Order[], b: readonly Order[]): boolean =>
  a.length === b.length && a.every((order, i) => order.id === b[i].id && order.qrcode === b[i].qrcode);

/** The pictures kept for the same order at the same address carry over; the others are still to come. */
function carriedPictures(
  orders: readonly Order[],
  before: VerificationCodes | undefined,
): Record<string, string | null> {
  const byId = new Map(before?.orders.map((o) => [o.id, o]));
  return Object.fromEntries(
    orders.map((order) => {
      const previous = byId.get(order.id);
      const same = previous !== undefined && previous.qrcode === order.qrcode && order.qrcode !== '';
      return [order.id, same ? (before?.pictures[order.id] ?? null) : null];
    }),
  );
}

/**
 * The member's codes: the fresh list at once, with the pictures kept before
 * for the same addresses; the missing pictures are fetched after it, as PNG
 * data, and added to the codes when they have all arrived (one that fails or
 * is no PNG stays none). Codes that changed meanwhile are left as they are.
 */
export async function loadVerificationCodes(
  client: QueryClient,
  member: string,
  download: Download,
  context?: DisplayContext,
): Promise<VerificationCodes> {
  const key = queryKeys.verificationCodes(member);
  const orders = await fetchers.verificationOrders(context);
  const codes: VerificationCodes = { orders, pictures: carriedPictures(orders, client.getQueryData(key)) };
  const missing = orders.filter((order) => order.qrcode !== '' && codes.pictures[order.id] === null);
  if (missing.length > 0) {
    void (async () => {
      const fetched: Record<string, string> = {};
      await inPool(missing, DOWNLOADS_AT_ONCE, async (order) => {
        try {
          fetched[order.id] = await pngDataOf(await download(order.qrcode));
        } catch {
          // Shown from its address while there is a network; without one, the empty picture.
        }
      });
      const state = client.getQueryState<VerificationCodes>(key);
      if (!state?.data || !sameCodes(state.data.orders, orders) || Object.keys(fetched).length === 0) return;
      const pictures = { ...state.data.pictures, ...fetched };
      client.setQueryData(key, { orders: state.data.orders, pictures }, { updatedAt: state.dataUpdatedAt });
    })();
  }
  return codes;
}

/** One kept order of the member, with the time it was fresh: what its detail shows until it loads. */
export function keptOrder(
  client: QueryClient,
  member: string,
  id: string,
): { data: Order; updatedAt: number } | undefined {
  const state = client.getQueryState<VerificationCodes>(queryKeys.verificationCodes(member));
  const order = state?.data?.orders.find((o) => o.id === id);
  return order ? { data: order, updatedAt: state!.dataUpdatedAt } : undefined;
}

/**
 * A fresh answer about one order. The kept code of an order still to be used
 * takes the new data (the list's record holds the code, which the detail's
 * lacks); one used or refunded meanwhile goes. When the order is no longer
 * what another screen shows of it, every order list and the codes load
 * afresh (those on show at once, the others when next shown).
 */
export function orderSeen(client: QueryClient, member: string, order: Order): void {
  const codesKey = queryKeys.verificationCodes(member);
  const codes = client.getQueryState<VerificationCodes>(codesKey);
  const kept = codes?.data?.orders.find((o) => o.id === order.id);
  if (codes?.data && kept) {
    const orders = awaitsUse(order)
      ? codes.data.orders.map((o) => (o.id === order.id ? { ...order, verify_code: o.verify_code } : o))
      : codes.data.orders.filter((o) => o.id !== order.id);
    const pictures = { ...codes.data.pictures };
    if (!awaitsUse(order) || kept.qrcode !== order.qrcode) delete pictures[order.id];
    client.setQueryData(codesKey, { orders, pictures }, { updatedAt: codes.dataUpdatedAt });
  }
  const shownElsewhere = client
    .getQueriesData<{ pages: { rows: Order[] }[] }>({ queryKey: orderKeys.lists })
    .flatMap(([, data]) => data?.pages.flatMap((page) => page.rows) ?? [])
    .filter((row) => row.id === order.id);
  const codesDiffer = codes?.data !== undefined && (kept !== undefined) !== awaitsUse(order);
  if (codesDiffer || shownElsewhere.some((row) => row.status !== order.status)) {
    orderChanged(client);
  }
}

/** An order was paid, used or cancelled: every screen that shows orders loads them afresh. */
export function orderChanged(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: orderKeys.lists });
  void client.invalidateQueries({ queryKey: [VERIFICATION_CODES] });
}
