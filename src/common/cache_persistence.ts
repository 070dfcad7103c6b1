import type { DehydratedState, Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { OfflineStorage } from '../platform/offline_storage';
import { isRecord } from '../utils/json_values';

/**
 * What of the cache is kept on the phone between launches, and the rules it
 * is kept by. Two entries: the public catalogue (the home start, the details
 * opened lately) under one key, and the signed-in member's own data under a
 * key of that member's, written only while that member is signed in and
 * removed, with every other member's, when a session ends. Whatever is read
 * back goes through the same reading as a fresh answer; what does not read
 * is dropped, and an entry that cannot be read at all counts as nothing kept.
 */

/** One kind of query that is kept: which, how much of it, and how its data is read back. */
export interface KeptKind {
  /** Public catalogue data, or the signed-in member's (its key holds `{ member }`). */
  scope: 'public' | 'member';
  /** Only the newest this many of the kind are kept. */
  newest?: number;
  /** The data as it is kept (a paged list keeps its first page only). */
  keep?: (data: unknown) => unknown;
  /** Reads kept data back; throws when it is not what was kept. */
  read: (data: unknown) => unknown;
}

/** Kept kinds by the first part of their query key (the endpoint). */
export type KeptKinds = Readonly<Record<string, KeptKind>>;

export interface CachePersistenceDeps {
  storage: OfflineStorage;
  kinds: KeptKinds;
  /** The member signed in now; "" when nobody is. Read as each write happens. */
  currentMember: () => string;
  /** Milliseconds between writes of an entry. */
  throttleMs?: number;
}

/** Changes whenever the kept form changes: older entries are then dropped, not misread. */
const BUSTER = 'zera-1';
const PUBLIC_KEY = 'query_cache';
const MEMBER_PREFIX = 'codes_';
/** The catalogue may go stale on the phone; a member's own codes last as long as the session. */
const PUBLIC_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const MEMBER_MAX_AGE_MS = Number.MAX_SAFE_INTEGER;

/** Storage keys allow only a few characters: other member ids are kept under their hexadecimal UTF-8 form. */
export function memberEntryKey(memberId: string): string {
  if (/^[A-Za-z0-9_-]{1,80}$/.test(memberId)) return `${MEMBER_PREFIX}m_${memberId}`;
  const hex = Array.from(new TextEncoder().encode(memberId), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${MEMBER_PREFIX}h_${hex.slice(0, 100)}`;
}

/** The member a query key belongs to; "" for public data. */
export function memberOfKey(key: QueryKey): string {
  const scope = key.find((part) => isRecord(part) && typeof part.member === 'string');
  return isRecord(scope) ? String(scope.member) : '';
}

const kindOf = (kinds: KeptKinds, key: QueryKey): KeptKind | undefined =>
  typeof key[0] === 'string' && Object.hasOwn(kinds, key[0]) ? kinds[key[0]] : undefined;

/** The queries of one entry worth keeping: with data, of a kept kind, the newest of each limited kind. */
function keptQueries(client: QueryClient, kinds: KeptKinds, include: (query: Query, kind: KeptKind) => boolean) {
  const chosen = client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const kind = kindOf(kinds, query.queryKey);
      return kind !== undefined && query.state.data !== undefined && include(query, kind);
    })
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const counts = new Map<string, number>();
  return new Set(
    chosen.filter((query) => {
      const kind = kindOf(kinds, query.queryKey) as KeptKind;
      const name = String(query.queryKey[0]);
      const count = (counts.get(name) ?? 0) + 1;
      counts.set(name, count);
      return kind.newest === undefined || count <= kind.newest;
    }),
  );
}

/** The kept form of a client: data as kept, every query as a success, no errors or fetches carried over. */
function serialiseWith(kinds: KeptKinds) {
  return (client: PersistedClient): string => {
    const queries = client.clientState.queries.map((query) => {
      const kind = kindOf(kinds, query.queryKey);
      const data = kind?.keep ? kind.keep(query.state.data) : query.state.data;
      return {
        queryKey: query.queryKey,
        queryHash: query.queryHash,
        state: { data, dataUpdatedAt: query.state.dataUpdatedAt, status: 'success' },
      };
    });
    return JSON.stringify({ buster: client.buster, timestamp: client.timestamp, clientState: { queries } });
  };
}

/** An entry read back: each query is read as a fresh answer would be; one that does not read is left out. */
function deserialiseWith(kinds: KeptKinds, accept: (key: QueryKey) => boolean) {
  return (text: string): PersistedClient => {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || !isRecord(value.clientState) || !Array.isArray(value.clientState.queries)) {
      throw new TypeError('not a kept cache');
    }
    const queries: DehydratedState['queries'] = [];
    for (const entry of value.clientState.queries) {
      if (!isRecord(entry) || !Array.isArray(entry.queryKey) || typeof entry.queryHash !== 'string') continue;
      if (!isRecord(entry.state) || typeof entry.state.dataUpdatedAt !== 'number') continue;
      const kind = kindOf(kinds, entry.queryKey);
      if (!kind || !accept(entry.queryKey)) continue;
      let data: unknown;
      try {
        data = kind.read(entry.state.data);
      } catch {
        continue;
      }
      queries.push({
        queryKey: entry.queryKey,
        queryHash: entry.queryHash,
        state: {
          data,
          dataUpdatedAt: entry.state.dataUpdatedAt,
          dataUpdateCount: 1,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
        dehydratedAt: entry.state.dataUpdatedAt,
      });
    }
    return {
      buster: typeof value.buster === 'string' ? value.buster : '',
      timestamp: typeof value.timestamp === 'number' ? value.timestamp : 0,
      clientState: { mutations: [], queries },
    };
  };
}

/** The storage as the library's persister uses it; an unreadable entry reads as none. */
function asyncStorageOf(storage: OfflineStorage, turn: Turn, mayWrite: (key: string) => boolean) {
  return {
    getItem: (key: string) => storage.read(key).catch(() => null),
    setItem: (key: string, text: string) =>
      turn.run(async () => {
        if (!mayWrite(key)) return;
        await storage.write(key, text);
      }),
    removeItem: (key: string) => turn.run(() => storage.remove(key)),
  };
}

/** Writes and removals of the kept entries run one after the other, so that a removal is never overtaken. */
class Turn {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work);
    this.last = result.catch(() => undefined);
    return result;
  }
}

interface Kept {
  persister: Persister;
  stop?: () => void;
}

/**
 * The cache's kept entries: `restore` before the first screen, then `start`
 * keeps them up to date; `forgetMembers` when a session ends.
 */
export class CachePersistence {
  private readonly turn = new Turn();
  private readonly throttleMs: number;
  private publicEntry: Kept | undefined;
  private memberEntry: (Kept & { member: string }) | undefined;

  constructor(
    private readonly client: QueryClient,
    private readonly deps: CachePersistenceDeps,
  ) {
    this.throttleMs = deps.throttleMs ?? 1000;
  }

  private persister(key: string, accept: (key: QueryKey) => boolean, mayWrite: () => boolean): Persister {
    return createAsyncStoragePersister({
      storage: asyncStorageOf(this.deps.storage, this.turn, mayWrite),
      key,
      throttleTime: this.throttleMs,
      serialize: serialiseWith(this.deps.kinds),
      deserialize: deserialiseWith(this.deps.kinds, accept),
    });
  }

  private publicKept(): Kept {
    this.publicEntry ??= {
      persister: this.persister(
        PUBLIC_KEY,
        (key) => kindOf(this.deps.kinds, key)?.scope === 'public' && memberOfKey(key) === '',
        () => true,
      ),
    };
    return this.publicEntry;
  }

  private memberKept(member: string): Kept & { member: string } {
    if (this.memberEntry?.member !== member) {
      this.memberEntry?.stop?.();
      this.memberEntry = {
        member,
        persister: this.persister(
          memberEntryKey(member),
          (key) => kindOf(this.deps.kinds, key)?.scope === 'member' && memberOfKey(key) === member,
          // Written only for the member signed in when the write happens.
          () => this.deps.currentMember() === member,
        ),
      };
    }
    return this.memberEntry;
  }

  /** Puts what is kept into the cache: the catalogue, and what is kept of the member signed in now. */
  async restore(): Promise<void> {
    const member = this.deps.currentMember();
    const entries: [Kept, number][] = [[this.publicKept(), PUBLIC_MAX_AGE_MS]];
    if (member !== '') entries.push([this.memberKept(member), MEMBER_MAX_AGE_MS]);
    await Promise.all(
      entries.map(([kept, maxAge]) =>
        persistQueryClientRestore({
          queryClient: this.client,
          persister: kept.persister,
          maxAge,
          buster: BUSTER,
        }).catch((error: unknown) => console.warn('what was kept could not be read', error)),
      ),
    );
  }

  /** Keeps the entries up to date from now on, for the member signed in now (call again after a sign-in). */
  start(): void {
    const publicKept = this.publicKept();
    publicKept.stop ??= this.subscribe(publicKept.persister, (_query, kind) => kind.scope === 'public');
    const member = this.deps.currentMember();
    if (member === '') return;
    const memberKept = this.memberKept(member);
    memberKept.stop ??= this.subscribe(
      memberKept.persister,
      (query, kind) => kind.scope === 'member' && memberOfKey(query.queryKey) === member,
    );
    void this.turn.run(() => this.removeMemberEntries(memberEntryKey(member)));
  }

  /** Saves the entry whenever what it keeps has changed (a fetch that changed no data writes nothing). */
  private subscribe(persister: Persister, include: (query: Query, kind: KeptKind) => boolean): () => void {
    let written = '';
    return this.client.getQueryCache().subscribe((event) => {
      if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
      const chosen = keptQueries(this.client, this.deps.kinds, include);
      const signature = [...chosen]
        .map((q) => `${q.queryHash}@${q.state.dataUpdatedAt}#${q.state.dataUpdateCount}`)
        .join('|');
      if (signature === written) return;
      written = signature;
      void persistQueryClientSave({
        queryClient: this.client,
        persister,
        buster: BUSTER,
        dehydrateOptions: { shouldDehydrateQuery: (query) => chosen.has(query) },
      });
    });
  }

  private async removeMemberEntries(except?: string): Promise<void> {
    for (const key of await this.deps.storage.keys()) {
      if (key.startsWith(MEMBER_PREFIX) && key !== except) await this.deps.storage.remove(key);
    }
  }

  /**
   * The session has ended: every member's entry goes from the phone and every
   * member's data from the cache; completes when both are gone.
   */
  async forgetMembers(): Promise<void> {
    this.memberEntry?.stop?.();
    this.memberEntry = undefined;
    this.client.removeQueries({ predicate: (query) => memberOfKey(query.queryKey) !== '' });
    await this.turn.run(() => this.removeMemberEntries());
  }
}
