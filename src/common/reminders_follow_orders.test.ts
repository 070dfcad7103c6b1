/*
 * Checks that `remindersFollowOrders` passes the right query-cache events on to the reminders.
 * Each test drives a new query client with fetches, direct writes or restored state, then reads
 * the calls recorded by two mocks standing in for the reminders. The subscription has to exist
 * before a query runs, because it reacts to events and does not look at what the cache already
 * holds.
 */
import { hydrate, type QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resultCodes } from './contract_codes';
import { createQueryClient } from './query_client';
import { orderOf, type Order } from './records/order';
import { remindersFollowOrders } from './reminders_follow_orders';
import { RequestFailure, TRANSPORT_FAILURE } from './request';
import { queryKeys } from './server_state';
import type { TripReminders } from './trip_reminders';

const order = (id: string, status = '20'): Order =>
  orderOf({ id, status, product_name: `产品${id}`, gotime: '2027-03-12' });

let client: QueryClient;
let reminders: { noteOrders: ReturnType<typeof vi.fn>; noteOrderGone: ReturnType<typeof vi.fn> };

beforeEach(() => {
  client = createQueryClient();
  reminders = { noteOrders: vi.fn(async () => undefined), noteOrderGone: vi.fn(async () => undefined) };
  remindersFollowOrders(client, reminders as unknown as TripReminders);
});

describe('reminders follow the orders the backend answers about', () => {
  it('an order’s detail, every page of an order list, and the codes as every paid order', async () => {
    await client.fetchQuery({ queryKey: queryKeys.order('m', '1'), queryFn: async () => order('1') });
    await client.fetchInfiniteQuery({
      queryKey: queryKeys.orders('m', ''),
      initialPageParam: 1,
      // No next page, so the query's data holds one page, whose rows arrive in one `noteOrders`
      // call.
      getNextPageParam: () => undefined,
      queryFn: async () => ({ rows: [order('2'), order('3', '90')], size: 2 }),
    });
    await client.fetchQuery({
      queryKey: queryKeys.verificationCodes('m'),
      queryFn: async () => ({ orders: [order('4')], pictures: {} }),
    });
    expect(reminders.noteOrders.mock.calls).toEqual([
      [[order('1')]],
      [[order('2'), order('3', '90')]],
      [[order('4')], { everyPaidOrder: true }],
    ]);
  });

  it('leaves out what was not a fresh answer: the app’s own writes and what an earlier launch kept', async () => {
    client.setQueryData(queryKeys.order('m', '1'), order('1'));
    // The restored entry borrows its state from the order written just above, so that write must
    // come first; only `data` is replaced.
    hydrate(client, {
      mutations: [],
      queries: [
        {
          queryKey: queryKeys.verificationCodes('m'),
          queryHash: JSON.stringify(queryKeys.verificationCodes('m')),
          state: { ...client.getQueryState(queryKeys.order('m', '1'))!, data: { orders: [order('5')], pictures: {} } },
          dehydratedAt: Date.now(),
        },
      ],
    });
    // A real fetch that succeeds, but its key names a product, so none of the order branches takes
    // it.
    await client.fetchQuery({ queryKey: queryKeys.productDetail('1', '5'), queryFn: async () => ({}) });
    expect(reminders.noteOrders).not.toHaveBeenCalled();
  });

  it.each([
    ['refused: gone, or not the member’s', new RequestFailure(resultCodes.refused, '订单不存在'), ['7']],
    ['without a network', new RequestFailure(TRANSPORT_FAILURE, '网络异常'), []],
  ])('an order’s detail %s', async (_, failure, gone) => {
    const load = client.fetchQuery({
      queryKey: queryKeys.order('m', '7'),
      queryFn: async () => Promise.reject(failure),
    });
    await expect(load).rejects.toBe(failure);
    // A failed load brings no order, so the id comes from the key's `oid`. Flattening turns one
    // call with '7' into ['7'] and no calls into [].
    expect(reminders.noteOrderGone.mock.calls.flat()).toEqual(gone);
  });
});
