import type { QueryClient } from '@tanstack/react-query';
import { isRecord } from '../utils/json_values';
import { resultCodes } from './contract_codes';
import type { Order } from './records/order';
import type { Page } from './records/read';
import type { VerificationCodes } from './records/verification_codes';
import { RequestFailure } from './request';
import { VERIFICATION_CODES } from './server_state';
import { tripReminders, type TripReminders } from './trip_reminders';

const orderIdOfKey = (key: readonly unknown[]): string | undefined => {
  const params = key[1];
  return isRecord(params) && typeof params.oid === 'string' ? params.oid : undefined;
};

/**
 * The reminders follow the orders wherever the backend answers about them: an order's detail, a
 * page of an order list, the verification tab's codes (every paid order still to be used, so an
 * order missing there has no reminder left). Only fresh answers count: what the phone kept from
 * an earlier launch may be out of date. Returns the stop.
 */
export function remindersFollowOrders(client: QueryClient, reminders: TripReminders = tripReminders): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    const name = query.queryKey[0];
    if (action.type === 'error') {
      // The backend refuses an order it no longer has (or that is not the member's).
      const id = name === 'order_detail' ? orderIdOfKey(query.queryKey) : undefined;
      if (id && action.error instanceof RequestFailure && action.error.code === resultCodes.refused) {
        void reminders.noteOrderGone(id);
      }
      return;
    }
    if (action.type !== 'success' || action.manual) return;
    const data: unknown = action.data;
    if (name === 'order_detail') void reminders.noteOrders([data as Order]);
    else if (name === 'order_list') {
      const pages = (data as { pages: Page<Order>[] }).pages;
      void reminders.noteOrders(pages.flatMap((page) => page.rows));
    } else if (name === VERIFICATION_CODES) {
      void reminders.noteOrders((data as VerificationCodes).orders, { everyPaidOrder: true });
    }
  });
}
