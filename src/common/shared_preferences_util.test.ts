/*
 * Checks what the helper stores, returns and reports, with the Capacitor plugin replaced by an
 * in-memory map. A test can put a function in `nextWrite`: the next mocked `set` awaits it before
 * touching the map, so a write can be made to fail or stay open. Both the map and the hold are
 * shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesUtil as P } from './shared_preferences_util';

// The platform store, as a map whose writes a test can make fail or hold back.
const store = vi.hoisted(() => ({
  data: new Map<string, string>(),
  nextWrite: undefined as undefined | (() => Promise<void>),
}));

// Vitest lifts this call above the imports, so `store` has to come from `vi.hoisted` to exist by
// then.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    async set({ key, value }: { key: string; value: string }) {
      // Taken and cleared before the await, so a hold affects one write only. If it rejects,
      // `data` stays as it was.
      const hold = store.nextWrite;
      store.nextWrite = undefined;
      if (hold) await hold();
      store.data.set(key, value);
    },
    async get({ key }: { key: string }) {
      // A Map yields undefined for a missing key; `getMap` and `getList` test for null.
      return { value: store.data.get(key) ?? null };
    },
    async remove({ key }: { key: string }) {
      store.data.delete(key);
    },
  },
}));

beforeEach(() => {
  store.data.clear();
  store.nextWrite = undefined;
});

describe('SharedPreferencesUtil', () => {
  it('a map comes back equal from getMap and as JSON text from get', async () => {
    const map = { access_token: 't', id: '1', nested: { a: [1, 2] } };
    expect(await P.set('user_info', map)).toBe(true);
    expect(await P.getMap('user_info')).toEqual(map);
    expect(await P.get('user_info')).toBe(JSON.stringify(map));
  });

  it('text is stored unchanged, lists as JSON', async () => {
    await P.set('k', ' 带空格 ');
    expect(await P.get('k')).toBe(' 带空格 ');
    await P.set('search_datas_ticket', [' a', 'b ']);
    expect(await P.getList('search_datas_ticket')).toEqual([' a', 'b ']);
  });

  it.each([[42], [true], [null], [undefined]])('set(%j) stores nothing and yields false', async (value) => {
    expect(await P.set('k', value)).toBe(false);
    expect(await P.get('k')).toBeNull();
  });

  it('reading a key never written yields null, not an empty list', async () => {
    expect(await P.getList('search_datas_life')).toBeNull();
    expect(await P.getMap('user_info')).toBeNull();
  });

  it('removing a missing key yields true', async () => {
    expect(await P.remove('nothing')).toBe(true);
  });

  it('invalid JSON fails the decoding reads', async () => {
    // Any text is stored as it is, so the write succeeds and the failure comes from `JSON.parse`
    // in each read.
    await P.set('k', '{oops');
    await expect(P.getMap('k')).rejects.toThrow();
    await expect(P.getList('k')).rejects.toThrow();
  });

  it('a failing platform write yields false', async () => {
    store.nextWrite = () => Promise.reject(new Error('disk full'));
    expect(await P.set('k', 'v')).toBe(false);
  });

  it('a read right after a write sees the new value even before the write settles', async () => {
    let finish: () => void = () => undefined;
    // Until the mocked `set` runs this hold, `finish` does nothing; calling it earlier would leave
    // the write open for good. Meanwhile the map has no entry, so `getMap` must answer from the
    // pending text.
    store.nextWrite = () => new Promise<void>((r) => (finish = r));
    const writing = P.set('user_info', { access_token: 'new' });
    expect(await P.getMap('user_info')).toEqual({ access_token: 'new' });
    finish();
    expect(await writing).toBe(true);
  });
});
