/*
 * Runs CachePersistence on a real QueryClient, with a Map in place of the phone's storage and a
 * few small kinds of its own. A typical case starts the persistence, sets query data, waits for
 * the writes, then restores a second client from the same storage as the next launch would. Public
 * kinds share the entry 'query_cache', while a member's data lies under the key memberEntryKey
 * gives. Some cases also edit or copy the stored text directly to stand for a damaged entry or one
 * left by another member.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineStorage } from '../platform/offline_storage';
import { CachePersistence, memberEntryKey, type KeptKinds } from './cache_persistence';

/**
 * The Map is exposed so that a test can inspect or change the raw text; a key that is absent reads
 * as null.
 */
function memoryStorage(): OfflineStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, text) => void entries.set(key, text),
    remove: async (key) => void entries.delete(key),
    keys: async () => [...entries.keys()],
  };
}

/**
 * Throwing is how a reader refuses kept data; one test below relies on it by storing a number.
 */
const readText = (data: unknown): string => {
  if (typeof data !== 'string') throw new TypeError('not a text');
  return data;
};

/**
 * One kind for each feature under test: plain, limited to the newest two, trimmed before keeping,
 * and belonging to a member.
 */
const kinds: KeptKinds = {
  start: { scope: 'public', read: readText },
  detail: { scope: 'public', newest: 2, read: readText },
  pages: {
    scope: 'public',
    keep: (data) => ({ pages: (data as { pages: unknown[] }).pages.slice(0, 1) }),
    read: (data) => data,
  },
  codes: { scope: 'member', read: readText },
};

/**
 * currentMember looks at the object on each call, so a test can end the session by changing
 * member.id afterwards. With a throttle of 0 the writes are due almost at once.
 */
function setUp(member = { id: 'm1' }) {
  const storage = memoryStorage();
  const client = new QueryClient();
  const persistence = new CachePersistence(client, { storage, kinds, currentMember: () => member.id, throttleMs: 0 });
  return { storage, client, persistence, member };
}

/** A new launch on the same phone: a fresh cache restored from what the last one kept. */
async function relaunch(storage: OfflineStorage, member: string) {
  // The new client begins empty and its persistence is only restored, not started, so whatever it
  // holds came from storage.
  const client = new QueryClient();
  await new CachePersistence(client, { storage, kinds, currentMember: () => member }).restore();
  return client;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the kept cache', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the kept kinds, with their times, and nothing else', async () => {
    const { storage, client, persistence } = setUp();
    persistence.start();
    // The fixed time shows that a restored query keeps the age of its data instead of counting as
    // fetched at launch.
    client.setQueryData(['start'], 'banners', { updatedAt: 1000 });
    client.setQueryData(['pages'], { pages: ['p1', 'p2', 'p3'] });
    // This kind is not among the kept ones, so it must be gone after the relaunch even for the
    // same member.
    client.setQueryData(['order_list', { member: 'm1' }], 'rows');
    client.setQueryData(['codes', { member: 'm1' }], 'code');
    await settle();

    const next = await relaunch(storage, 'm1');
    expect(next.getQueryData(['start'])).toBe('banners');
    expect(next.getQueryState(['start'])?.dataUpdatedAt).toBe(1000);
    expect(next.getQueryData(['pages'])).toEqual({ pages: ['p1'] });
    expect(next.getQueryData(['codes', { member: 'm1' }])).toBe('code');
    expect(next.getQueryData(['order_list', { member: 'm1' }])).toBeUndefined();
    // The member's data is in the member's own entry, not in the catalogue's.
    expect(storage.entries.get('query_cache')).not.toContain('code');
    // The quotes match the stored value itself; without them the kind's name 'codes' would satisfy
    // the check too.
    expect(storage.entries.get(memberEntryKey('m1'))).toContain('"code"');
  });

  it('keeps only the newest of a limited kind', async () => {
    const { storage, client, persistence } = setUp();
    persistence.start();
    // The limit of two goes by update time: b (3) and c (2) stay, a (1) goes.
    for (const [id, at] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const) {
      client.setQueryData(['detail', id], id, { updatedAt: at });
    }
    await settle();
    const next = await relaunch(storage, 'm1');
    expect(['a', 'b', 'c'].map((id) => next.getQueryData(['detail', id]))).toEqual([undefined, 'b', 'c']);
  });

  it('drops what does not read back, and reads an unreadable entry as nothing kept', async () => {
    const { storage, client, persistence } = setUp();
    persistence.start();
    client.setQueryData(['start'], 'banners');
    client.setQueryData(['detail', 'a'], 'detail');
    await settle();
    const kept = JSON.parse(storage.entries.get('query_cache')!);
    // Only the detail's data is spoilt, and the banners must still come back: one query that does
    // not read costs only itself, not the entry.
    for (const query of kept.clientState.queries) if (query.queryKey[0] === 'detail') query.state.data = 42;
    storage.entries.set('query_cache', JSON.stringify(kept));

    const next = await relaunch(storage, 'm1');
    expect(next.getQueryData(['start'])).toBe('banners');
    expect(next.getQueryData(['detail', 'a'])).toBeUndefined();

    // Here the whole entry fails to parse; restore must still resolve, leaving an empty cache. The
    // console is muted for the messages this may cause.
    storage.entries.set('query_cache', '{not json');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await relaunch(storage, 'm1')).getQueryCache().getAll()).toEqual([]);
  });

  it("never restores another member's data, and removes it when a member's entry is started", async () => {
    const { storage, client, persistence } = setUp();
    persistence.start();
    client.setQueryData(['codes', { member: 'm1' }], 'code of m1');
    await settle();
    expect((await relaunch(storage, 'm2')).getQueryData(['codes', { member: 'm1' }])).toBeUndefined();

    const other = setUp({ id: 'm2' });
    // Puts m1's entry on a phone where m2 is signed in. No data is set for m2, so starting alone
    // has to remove it.
    other.storage.entries.set(memberEntryKey('m1'), storage.entries.get(memberEntryKey('m1'))!);
    other.persistence.start();
    await settle();
    expect([...other.storage.entries.keys()].filter((key) => key.startsWith('codes_'))).toEqual([]);
  });

  it('forgets every member at the end of a session, also a write that was still to come', async () => {
    const { storage, client, member } = setUp();
    // Built by hand because setUp fixes the throttle at 0, and this case needs a write that is
    // still waiting when the session ends.
    const persistence = new CachePersistence(client, {
      storage,
      kinds,
      currentMember: () => member.id,
      throttleMs: 50,
    });
    persistence.start();
    client.setQueryData(['codes', { member: 'm1' }], 'first');
    // These 20 ms are shorter than the 50 ms throttle, so the first change has to be written
    // without waiting the throttle out.
    await settle();
    expect(storage.entries.has(memberEntryKey('m1'))).toBe(true);
    // A change whose write waits for the throttle, then the session ends before it runs.
    client.setQueryData(['codes', { member: 'm1' }], 'second');
    // The id is cleared first, so by the time forgetMembers runs, currentMember no longer names
    // the member whose entry must go.
    member.id = '';
    await persistence.forgetMembers();
    // Outlasts the 50 ms throttle, so a pending write that had not been dropped would have put the
    // entry back by now.
    await new Promise((resolve) => setTimeout(resolve, 120));

    expect([...storage.entries.keys()].filter((key) => key.startsWith('codes_'))).toEqual([]);
    expect(client.getQueryData(['codes', { member: 'm1' }])).toBeUndefined();
  });

  // A plain id is used as it stands after 'codes_m_'. The other is written as the hex of its UTF-8
  // bytes after 'codes_h_': 微 gives e5beae and 信 gives e4bfa1. The differing prefixes keep a plain
  // id that looks like hex from sharing a key with an encoded one.
  it.each([
    ['12345', 'codes_m_12345'],
    ['微信', 'codes_h_e5beaee4bfa1'],
  ])('keeps member %j under %j', (id, key) => {
    expect(memberEntryKey(id)).toBe(key);
  });
});
