/*
 * Runs the offline store against a map in memory, with a clock, a signed-in member and a picture
 * download that the test controls. The tests of the class build their own set with setup, keep a
 * list, change one condition, then read back through the class or look into the map itself. Key
 * building, parsing, the PNG check and the line's text are plain functions and are called
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OfflineStorage } from '../platform/offline_storage';
import { checkStorageKey } from '../platform/offline_storage';
import { OfflineCodes, offlineLineText, parseKept, pngDataOf, storageKeyOf } from './offline_codes';

/**
 * The eight signature bytes and three more, because pngDataOf refuses a blob that ends with the
 * signature. The ninth byte starts with two zero bits, which makes the eleventh base64 character
 * "o", as the pattern iVBORw0KGgo below expects.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const pngBlob = (marker = 0) => new Blob([PNG, new Uint8Array([marker])], { type: 'image/png' });

/**
 * Reads, writes and removals pass their key through checkStorageKey, so a key it throws on fails
 * the test. The exposed map lets a test inspect or plant entries directly.
 */
function memoryStorage(): OfflineStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    read: async (key) => map.get(checkStorageKey(key)) ?? null,
    write: async (key, text) => void map.set(checkStorageKey(key), text),
    remove: async (key) => void map.delete(checkStorageKey(key)),
    // A copy of the keys, so entries can be removed while the caller loops over them.
    keys: async () => [...map.keys()],
  };
}

function setup(member = '7') {
  const storage = memoryStorage();
  const session = { member };
  // Months count from zero, so 4 is May; the clock stands at 01:02 UTC until tick moves it.
  let clock = Date.UTC(2026, 4, 1, 1, 2);
  const download = vi.fn(async (url: string) => pngBlob(url.length));
  const codes = new OfflineCodes({
    storage: () => storage,
    download,
    // Read afresh at each call: assigning session.member signs another member in, and "" signs
    // out.
    currentMember: async () => session.member,
    now: () => clock,
  });
  return { storage, session, download, codes, tick: (ms: number) => (clock += ms) };
}

const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: '20',
  qrcode: `http://api.test/media/qr/${id}-aaaaaaaaaaaaaaaa.png`,
  verify_code: `12345678900${id}`,
  product_name: `产品${id}`,
  ...extra,
});

describe('keeping the verification list', () => {
  it('keeps each order with its code and its QR picture as PNG data, and reads them back', async () => {
    const { codes } = setup();
    await codes.keep('7', [order('1'), order('2', { qrcode: '' })]);
    const kept = await codes.kept('7');
    expect(kept?.savedAt).toBe(Date.UTC(2026, 4, 1, 1, 2));
    expect(kept?.orders.map((o) => [o.order.id, o.order.verify_code])).toEqual([
      ['1', '123456789001'],
      ['2', '123456789002'],
    ]);
    expect(kept?.orders[0].picture).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(kept?.orders[1].picture).toBeNull();
  });

  it('a fresh list replaces the kept one: unlisted orders go, unchanged pictures are not fetched again', async () => {
    const { codes, download, tick } = setup();
    await codes.keep('7', [order('1'), order('2'), order('3')]);
    expect(download).toHaveBeenCalledTimes(3);
    tick(60_000);
    // Order 1 is no longer listed, order 2 keeps its picture address, order 4 is new and order 3
    // changes address, so two downloads follow the first three.
    await codes.keep('7', [order('2'), order('4'), order('3', { qrcode: 'http://api.test/media/qr/new.png' })]);
    const kept = await codes.kept('7');
    expect(kept?.orders.map((o) => o.order.id)).toEqual(['2', '4', '3']);
    // Order 2 reused; order 4 is new and order 3 has a new address.
    expect(download.mock.calls.slice(3).map(([url]) => url)).toEqual([
      order('4').qrcode,
      'http://api.test/media/qr/new.png',
    ]);
    expect(kept?.savedAt).toBe(Date.UTC(2026, 4, 1, 1, 3));
  });

  it('an empty list leaves nothing to show', async () => {
    const { codes } = setup();
    await codes.keep('7', [order('1')]);
    // The empty list is still written as an entry, so kept gives an object with no orders instead
    // of null.
    await codes.keep('7', []);
    expect((await codes.kept('7'))?.orders).toEqual([]);
  });

  it('a picture that fails or is not a PNG is kept as none; the order itself is kept', async () => {
    const { codes, download } = setup();
    // The one-time answers are used up in call order: order 1 gets the rejection, order 2 six
    // bytes of text, too short for a PNG. pictureFor turns both failures into null.
    download.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(new Blob(['<html>']));
    await codes.keep('7', [order('1'), order('2')]);
    expect((await codes.kept('7'))?.orders.map((o) => [o.order.id, o.picture])).toEqual([
      ['1', null],
      ['2', null],
    ]);
  });
});

describe('keying by member', () => {
  it('is never shown to another member, nor to nobody', async () => {
    const { codes, session } = setup('7');
    await codes.keep('7', [order('1')]);
    expect(await codes.kept('8')).toBeNull();
    session.member = '8';
    expect(await codes.kept('7')).toBeNull();
    // Here the id asked for equals the current member, both "", so comparing them would not
    // refuse; the check for an empty id does.
    session.member = '';
    expect(await codes.kept('')).toBeNull();
  });

  it('keeping for a member removes what another member left behind', async () => {
    const { codes, session, storage } = setup('7');
    await codes.keep('7', [order('1')]);
    session.member = '8';
    await codes.keep('8', [order('5')]);
    expect([...storage.map.keys()]).toEqual([storageKeyOf('8')]);
  });

  it('a list that arrives after its member signed out is not written', async () => {
    const { codes, session, download, storage } = setup('7');
    let release: () => void = () => undefined;
    download.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(pngBlob()))));
    const keeping = codes.keep('7', [order('1')]);
    // keep reads storage before it downloads. Until the download has begun, release is still the
    // empty function, and calling it would leave the picture pending for good.
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    session.member = '';
    // The removal takes its turn before the held list is ready to write. Once released, keep finds
    // "" instead of "7" as the current member and returns without writing.
    await codes.forgetAll();
    release();
    await keeping;
    expect(storage.map.size).toBe(0);
  });

  // Ids made of allowed characters stay readable under m_; others become the hex of their UTF-8
  // bytes under h_, "." giving 2e and "/" giving 2f. The two prefixes keep the id "2e" (m_2e)
  // apart from the id "." (h_2e).
  it.each([
    ['12', 'codes_m_12'],
    ['a-b_C', 'codes_m_a-b_C'],
    ['../../etc', 'codes_h_2e2e2f2e2e2f657463'],
    ['旅客', 'codes_h_e69785e5aea2'],
  ])('member %j is kept under the key %j', (member, key) => {
    expect(storageKeyOf(member)).toBe(key);
    expect(() => checkStorageKey(key)).not.toThrow();
  });
});

describe('removal and fresh answers about one order', () => {
  it('forgetAll removes every kept entry', async () => {
    const { codes, storage } = setup('7');
    await codes.keep('7', [order('1')]);
    // Has no codes_ prefix, so forgetAll must leave it alone.
    storage.map.set('unrelated', 'x');
    await codes.forgetAll();
    expect([...storage.map.keys()]).toEqual(['unrelated']);
    expect(await codes.kept('7')).toBeNull();
  });

  it('an order detail answer updates a kept paid order, drops a used one and adds nothing new', async () => {
    const { codes, tick } = setup('7');
    await codes.keep('7', [order('1'), order('2')]);
    tick(5 * 60_000);
    // This answer has no verify_code; the kept one survives because the new fields are laid over
    // the old record. The equal qrcode keeps the picture without a download.
    await codes.refreshOrder('7', { id: '1', status: '20', linkman: '王五', qrcode: order('1').qrcode });
    await codes.refreshOrder('7', { id: '2', status: '90', qrcode: '' });
    await codes.refreshOrder('7', { id: '3', status: '20' });
    const one = await codes.keptOrder('7', '1');
    expect(one?.order).toMatchObject({ linkman: '王五', verify_code: '123456789001' });
    expect(one?.picture).toMatch(/^data:image\/png/);
    // Five minutes after 01:02: the refreshed order carries its own time, while the list's savedAt
    // is not changed.
    expect(one?.savedAt).toBe(Date.UTC(2026, 4, 1, 1, 7));
    expect(await codes.keptOrder('7', '2')).toBeNull();
    expect(await codes.keptOrder('7', '3')).toBeNull();
  });
});

describe('reading back what is stored', () => {
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 2, saved_at: 1, orders: [] })],
    ['no time', JSON.stringify({ format: 1, orders: [] })],
    ['orders not a list', JSON.stringify({ format: 1, saved_at: 1, orders: {} })],
  ])('%s counts as nothing kept', (_, stored) => {
    expect(parseKept(stored)).toBeNull();
  });

  it('drops malformed entries and pictures that are not PNG data', () => {
    const stored = JSON.stringify({
      format: 1,
      saved_at: 5,
      orders: [
        'x',
        { order: { id: '1' }, picture: 'javascript:alert(1)' },
        { order: { id: '2' }, picture: 'data:image/png;base64,iVBO"><x' },
        { order: { id: '3' }, picture: 'data:image/png;base64,iVBORw==', saved_at: 9 },
      ],
    });
    // The string entry is dropped whole, while a bad picture costs only the picture: the first
    // lacks the PNG prefix, the second has characters outside base64. Orders without their own
    // time take the list's 5; the third keeps its 9.
    expect(parseKept(stored)?.orders).toEqual([
      { order: { id: '1' }, picture: null, savedAt: 5 },
      { order: { id: '2' }, picture: null, savedAt: 5 },
      { order: { id: '3' }, picture: 'data:image/png;base64,iVBORw==', savedAt: 9 },
    ]);
  });

  it('refuses bytes that are not a PNG', async () => {
    // Ten bytes are enough to pass the length check, so it is the signature comparison that
    // refuses them.
    await expect(pngDataOf(new Blob(['GIF89a....']))).rejects.toThrow('not a PNG');
  });

  it('the offline line gives the time it was kept as HH:mm', () => {
    // Built from local time parts because the line shows local hours, so the result does not
    // depend on the machine's time zone.
    expect(offlineLineText(new Date(2026, 0, 2, 7, 5).getTime())).toBe('离线显示 · 更新于 07:05');
  });
});
