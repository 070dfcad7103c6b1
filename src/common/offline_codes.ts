import { downloadPicture } from '../platform/picture_download';
import { offlineStorage, type OfflineStorage } from '../platform/offline_storage';
import { orderStatus } from './contract_codes';
import { isSessionFailure } from './request';
import { base64Of } from '../utils/base64';
import { isRecord, textOf as text } from '../utils/json_values';
import { user } from './user';

/**
 * The verification codes kept on the phone, so that a traveller at the gate
 * without signal can still show them. One entry per member: the last list the
 * backend sent, each order with its QR picture as PNG data. Only the member
 * signed in can read or write their entry, and it goes when their session ends.
 */

type OrderRecord = Record<string, unknown>;

interface KeptOrder {
  order: OrderRecord;
  /** The QR picture as a `data:image/png;base64,` address; null when the order has none or it could not be fetched. */
  picture: string | null;
  /** When this order's data last came from the backend (ms since the epoch). */
  savedAt: number;
}

interface KeptCodes {
  /** When the list last came from the backend (ms since the epoch). */
  savedAt: number;
  orders: KeptOrder[];
}

interface OfflineCodesDeps {
  storage: () => OfflineStorage;
  /** The bytes of the picture at a backend address. */
  download: (url: string) => Promise<Blob>;
  /** The member signed in now; "" when nobody is. */
  currentMember: () => Promise<string>;
  now: () => number;
}

/** Pictures fetched at the same time while a list is kept. */
const DOWNLOADS_AT_ONCE = 4;
const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const KEY_PREFIX = 'codes_';
const FORMAT = 1;

/** Storage keys allow only a few characters: other member ids are kept under their hexadecimal UTF-8 form. */
export function storageKeyOf(memberId: string): string {
  if (/^[A-Za-z0-9_-]{1,80}$/.test(memberId)) return `${KEY_PREFIX}m_${memberId}`;
  const hex = Array.from(new TextEncoder().encode(memberId), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${KEY_PREFIX}h_${hex.slice(0, 100)}`;
}

function isPngData(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith(PNG_PREFIX) &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(value.slice(PNG_PREFIX.length))
  );
}

/** The picture as a data address; fails when the bytes are not a PNG. */
export async function pngDataOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new TypeError('the picture is not a PNG');
  }
  return PNG_PREFIX + base64Of(bytes);
}

/** A stored entry read back; anything that is not the shape we write counts as nothing kept. */
export function parseKept(textValue: string | null): KeptCodes | null {
  if (textValue === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (
    !isRecord(value) ||
    value.format !== FORMAT ||
    typeof value.saved_at !== 'number' ||
    !Array.isArray(value.orders)
  ) {
    return null;
  }
  const orders: KeptOrder[] = [];
  for (const entry of value.orders) {
    if (!isRecord(entry) || !isRecord(entry.order)) continue;
    orders.push({
      order: entry.order,
      picture: isPngData(entry.picture) ? entry.picture : null,
      savedAt: typeof entry.saved_at === 'number' ? entry.saved_at : value.saved_at,
    });
  }
  return { savedAt: value.saved_at, orders };
}

function serialise(kept: KeptCodes): string {
  return JSON.stringify({
    format: FORMAT,
    saved_at: kept.savedAt,
    orders: kept.orders.map((o) => ({ order: o.order, picture: o.picture, saved_at: o.savedAt })),
  });
}

async function mapInPool<T, R>(items: readonly T[], width: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}

export class OfflineCodes {
  /** Writes and removals run one after the other, so a removal is never overtaken by a slower write. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: OfflineCodesDeps) {}

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = this.turn.then(run);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async read(memberId: string): Promise<KeptCodes | null> {
    return parseKept(await this.deps.storage().read(storageKeyOf(memberId)));
  }

  private async pictureFor(order: OrderRecord, previous: KeptOrder | undefined): Promise<string | null> {
    const url = text(order.qrcode);
    if (url === '') return null;
    if (previous?.picture && text(previous.order.qrcode) === url) return previous.picture;
    try {
      return await pngDataOf(await this.deps.download(url));
    } catch {
      return null;
    }
  }

  /**
   * Keeps `orders` as the member's list, replacing what was kept: orders no
   * longer listed go, pictures already kept for the same address are reused.
   * Nothing is written when the member is no longer the one signed in by the
   * time the pictures have arrived. Entries of other members are removed.
   */
  async keep(memberId: string, orders: readonly OrderRecord[]): Promise<void> {
    if (memberId === '') return;
    const previous = await this.read(memberId);
    const byId = new Map(previous?.orders.map((o) => [text(o.order.id), o]));
    const now = this.deps.now();
    const kept: KeptOrder[] = await mapInPool(orders, DOWNLOADS_AT_ONCE, async (order) => ({
      order,
      picture: await this.pictureFor(order, byId.get(text(order.id))),
      savedAt: now,
    }));
    await this.inTurn(async () => {
      if ((await this.deps.currentMember()) !== memberId) return;
      const storage = this.deps.storage();
      const key = storageKeyOf(memberId);
      await storage.write(key, serialise({ savedAt: now, orders: kept }));
      for (const other of await storage.keys()) {
        if (other.startsWith(KEY_PREFIX) && other !== key) await storage.remove(other);
      }
    });
  }

  /** What is kept for the member; null when nothing is (or nobody is signed in). */
  async kept(memberId: string): Promise<KeptCodes | null> {
    if (memberId === '') return null;
    await this.turn;
    if ((await this.deps.currentMember()) !== memberId) return null;
    return this.read(memberId);
  }

  /** One kept order of the member, by its `id`. */
  async keptOrder(memberId: string, orderId: string): Promise<KeptOrder | null> {
    const kept = await this.kept(memberId);
    return kept?.orders.find((o) => text(o.order.id) === orderId) ?? null;
  }

  /**
   * A fresh answer about one order: a kept order that is still paid takes the
   * new data; one that is no longer (used, refunded) goes. Orders that are not
   * kept stay so — the list decides which are.
   */
  async refreshOrder(memberId: string, order: OrderRecord): Promise<void> {
    if (memberId === '') return;
    await this.inTurn(async () => {
      if ((await this.deps.currentMember()) !== memberId) return;
      const kept = await this.read(memberId);
      const id = text(order.id);
      const index = kept?.orders.findIndex((o) => text(o.order.id) === id) ?? -1;
      if (!kept || index < 0) return;
      const previous = kept.orders[index];
      if (text(order.status) === orderStatus.paid) {
        // The list's record has fields (the code) that the order detail lacks: the new data goes over the old.
        const merged = { ...previous.order, ...order };
        const samePicture = text(merged.qrcode) === text(previous.order.qrcode);
        kept.orders[index] = {
          order: merged,
          picture: samePicture ? previous.picture : null,
          savedAt: this.deps.now(),
        };
      } else {
        kept.orders.splice(index, 1);
      }
      await this.deps.storage().write(storageKeyOf(memberId), serialise(kept));
    });
  }

  /**
   * Removes every kept entry: the session has ended (sign-out, session code,
   * account cancellation). Keeping stops with the session, so whatever is
   * there belongs to the member who has just left.
   */
  forgetAll(): Promise<void> {
    return this.inTurn(async () => {
      const storage = this.deps.storage();
      for (const key of await storage.keys()) {
        if (key.startsWith(KEY_PREFIX)) await storage.remove(key);
      }
    });
  }
}

/** The app's kept codes. */
export const offlineCodes = new OfflineCodes({
  storage: offlineStorage,
  download: downloadPicture,
  currentMember: () => user.getMemberId(),
  now: () => Date.now(),
});

type FreshOrKept<F, K> = { fresh: F; kept?: undefined } | { fresh?: undefined; kept: K };

/**
 * A screen's load with the kept data as its stand-in: the fresh answer is
 * handed to `keep` (in the background) and returned; when it fails for any
 * reason but an ended session, what `kept` finds is returned instead; with
 * nothing kept the failure goes on to the caller.
 */
export async function freshOrKept<F, K>(
  fresh: () => Promise<F>,
  keep: (value: F) => Promise<void>,
  kept: () => Promise<K | null>,
): Promise<FreshOrKept<F, K>> {
  try {
    const value = await fresh();
    keep(value).catch((error: unknown) => console.warn('keeping data for offline use failed', error));
    return { fresh: value };
  } catch (error) {
    const stored = isSessionFailure(error) ? null : await kept().catch(() => null);
    if (stored === null) throw error;
    return { kept: stored };
  }
}

/** "HH:mm" of a time kept, in the phone's time zone. */
function keptTimeText(savedAt: number): string {
  const d = new Date(savedAt);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export const offlineLineText = (savedAt: number): string => `离线显示 · 更新于 ${keptTimeText(savedAt)}`;
