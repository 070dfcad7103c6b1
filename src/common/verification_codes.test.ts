/*
 * Checks how a member's orders are cached together with their pictures, on a query client over a
 * fake backend and a stubbed download. Loading returns the list first and the pictures reach the
 * cache later, so the tests wait on the cache and not on the returned value. `load` can be given
 * an earlier client, which lets a second load build on what the first one kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, ok } from '../test/fake_backend';
import { createQueryClient } from './query_client';
import { orderDetailOf, type Order } from './records/order';
import type { VerificationCodes } from './records/verification_codes';
import { queryKeys } from './server_state';
import { keptOrder, loadVerificationCodes, orderSeen } from './verification_codes';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const png = (marker: number) => new Blob([PNG, new Uint8Array([marker])], { type: 'image/png' });

const paid = (id: string, qrcode = `https://x/qr/${id}.png`) => ({ id, status: '20', qrcode, verify_code: `C${id}` });

describe('the codes kept with their pictures', () => {
  let backend: ReturnType<typeof fakeBackend> | undefined;
  afterEach(() => backend?.restore());

  async function load(client = createQueryClient(), download = vi.fn(async (url: string) => png(url.length))) {
    const codes = await client.fetchQuery({
      queryKey: queryKeys.verificationCodes('m1'),
      queryFn: () => loadVerificationCodes(client, 'm1', download),
    });
    return { client, codes, download };
  }

  const keptCodes = (client: ReturnType<typeof createQueryClient>) =>
    client.getQueryData<VerificationCodes>(queryKeys.verificationCodes('m1'));

  it('shows the list at once, then adds the pictures as PNG data; one that is no PNG stays none', async () => {
    backend = fakeBackend({ chwl_order_list: () => ok([paid('1'), paid('2'), paid('3', '')]) });
    const download = vi.fn(async (url: string) => (url.includes('/2.') ? new Blob(['GIF89a']) : png(1)));
    const { client, codes } = await load(undefined, download);
    expect(codes.pictures).toEqual({ '1': null, '2': null, '3': null });
    await vi.waitFor(() => expect(keptCodes(client)?.pictures['1']).toMatch(/^data:image\/png;base64,/));
    // The pictures are written in one go after the last download has ended, so once order 1 has
    // its picture, the null of order 2 is final.
    expect(keptCodes(client)?.pictures['2']).toBeNull();
    // Order 3 has an empty address and is not asked for, which leaves orders 1 and 2.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('fetches a picture again only when its order or address is new', async () => {
    backend = fakeBackend({ chwl_order_list: () => ok([paid('1')]) });
    const first = await load();
    await vi.waitFor(() => expect(keptCodes(first.client)?.pictures['1']).not.toBeNull());
    backend.restore();
    backend = fakeBackend({ chwl_order_list: () => ok([paid('1'), paid('4')]) });
    const download = vi.fn(async () => png(9));
    await load(first.client, download);
    await vi.waitFor(() => expect(keptCodes(first.client)?.pictures['4']).not.toBeNull());
    // Order 1 has the same id and address as before, so its picture carries over and order 4 alone
    // is downloaded.
    expect(download.mock.calls).toEqual([['https://x/qr/4.png']]);
  });

  it('a used order leaves the kept codes and the order lists load afresh; a still-paid one takes the new data', async () => {
    backend = fakeBackend({ chwl_order_list: () => ok([paid('1'), paid('2')]) });
    const { client } = await load();
    const list = (rows: Order[]) => ({ pages: [{ rows, size: rows.length }], pageParams: [1] });
    client.setQueryData(queryKeys.orders('m1', ''), list([orderDetailOf(paid('1'))]));

    // The detail comes without a code, so "C2" has to survive from the kept record. The order list
    // holds order 1 alone, so nothing shown differs and the list stays valid.
    orderSeen(client, 'm1', orderDetailOf({ ...paid('2'), linkman: '新联系人', verify_code: undefined }));
    expect(keptOrder(client, 'm1', '2')?.data).toMatchObject({ linkman: '新联系人', verify_code: 'C2' });
    expect(client.getQueryState(queryKeys.orders('m1', ''))?.isInvalidated).toBe(false);

    // The list still shows order 1 with status "20" and the codes still hold it; either difference
    // is enough to invalidate the lists.
    orderSeen(client, 'm1', orderDetailOf({ id: '1', status: '90' }));
    expect(keptOrder(client, 'm1', '1')).toBeUndefined();
    expect(client.getQueryState(queryKeys.orders('m1', ''))?.isInvalidated).toBe(true);
  });
});
