import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Turns } from '../utils/turns';
import { isRecord, textOf } from '../utils/json_values';
import { PreferenceKeys, SharedPreferencesUtil } from './shared_preferences_util';
import { categoryOfType, type ProductType } from './contract_codes';

/** Public catalogue only: nothing of the member, nothing of orders. */
const KEY = PreferenceKeys.recentlyViewed;

export const RECENTLY_VIEWED_LIMIT = 30;

/** One product as a category list's row shows it: the summary fields and nothing else. */
export interface ViewedProduct {
  readonly p_id: string;
  readonly p_type: ProductType;
  readonly p_name: string;
  readonly image: string;
  readonly is_inquiry: string;
  readonly p_ref_price: string;
  readonly p_price: string;
}

/** What of a product's detail its row shows: a typed detail record, or one as the answer carries it. */
export interface ViewedDetail {
  readonly p_name?: unknown;
  readonly image?: unknown;
  readonly is_inquiry?: unknown;
  readonly p_ref_price?: unknown;
  readonly p_price?: unknown;
}

const sameProduct = (a: ViewedProduct, b: ViewedProduct) => a.p_id === b.p_id && a.p_type === b.p_type;

/** A row's worth of a detail record; undefined without an id or a name, or for an unknown type. */
export function viewedProductOf(type: string, id: string, detail: ViewedDetail): ViewedProduct | undefined {
  const name = textOf(detail.p_name);
  if (id === '' || name === '' || !categoryOfType(type)) return undefined;
  return {
    p_id: id,
    p_type: type as ProductType,
    p_name: name,
    image: typeof detail.image === 'string' ? detail.image : '',
    // The detail's is_inquiry is a number, the rows compare the list record's text.
    is_inquiry: textOf(detail.is_inquiry),
    p_ref_price: textOf(detail.p_ref_price),
    p_price: textOf(detail.p_price),
  };
}

/** The product moves (or is added) to the front; at most the limit are kept. */
export function withViewed(list: readonly ViewedProduct[], product: ViewedProduct): ViewedProduct[] {
  return [product, ...list.filter((p) => !sameProduct(p, product))].slice(0, RECENTLY_VIEWED_LIMIT);
}

function storedProductOf(value: unknown): ViewedProduct | undefined {
  if (!isRecord(value)) return undefined;
  const fields = ['p_id', 'p_type', 'p_name', 'image', 'is_inquiry', 'p_ref_price', 'p_price'] as const;
  if (!fields.every((field) => typeof value[field] === 'string')) return undefined;
  const product = Object.fromEntries(fields.map((field) => [field, value[field]])) as unknown as ViewedProduct;
  return product.p_id !== '' && product.p_name !== '' && categoryOfType(product.p_type) ? product : undefined;
}

/** What was stored, as far as it reads: entries that do not read go, and only the known fields are kept. */
export function viewedProductsOf(stored: unknown): ViewedProduct[] {
  if (!Array.isArray(stored)) return [];
  const products: ViewedProduct[] = [];
  for (const value of stored) {
    const product = storedProductOf(value);
    if (product && !products.some((p) => sameProduct(p, product))) products.push(product);
  }
  return products.slice(0, RECENTLY_VIEWED_LIMIT);
}

/** The list kept on the phone, read once and then announced at every change; changes run in turn. */
class RecentlyViewed {
  private snapshot: readonly ViewedProduct[] = [];
  private loaded: Promise<void> | undefined;
  private readonly turns = new Turns('recently viewed');
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): readonly ViewedProduct[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.inTurn(async () => undefined);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The products as stored now. */
  read(): Promise<readonly ViewedProduct[]> {
    return this.inTurn(async () => undefined).then(() => this.snapshot);
  }

  /** A detail was opened and its product arrived. */
  record(type: string, id: string, detail: ViewedDetail): Promise<void> {
    return this.inTurn(async () => {
      const product = viewedProductOf(type, id, detail);
      if (!product) return;
      const next = withViewed(this.snapshot, product);
      this.show(next);
      await SharedPreferencesUtil.set(KEY, next);
    });
  }

  /** "清空" */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      this.show([]);
      await SharedPreferencesUtil.remove(KEY);
    });
  }

  /** Forgets what was read, so that the next read comes from the phone's store again. */
  resetForTesting(): void {
    this.loaded = undefined;
    this.snapshot = [];
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    return this.turns.run(() => this.load().then(work));
  }

  /** A store that cannot be read is an empty list. */
  private load(): Promise<void> {
    this.loaded ??= SharedPreferencesUtil.getList(KEY)
      .catch(() => null)
      .then((stored) => this.show(viewedProductsOf(stored)));
    return this.loaded;
  }

  private show(next: readonly ViewedProduct[]): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const recentlyViewed = new RecentlyViewed();

/** The recently viewed products; the screen re-renders at every change. */
export function useRecentlyViewed(): readonly ViewedProduct[] {
  return useSyncExternalStore(recentlyViewed.subscribe, recentlyViewed.getSnapshot);
}

/**
 * Records the product of an open detail screen once, when its detail first arrives: a later
 * reload of a screen left under others must not move its product back to the front.
 */
export function useRecordViewed(type: string, id: string, detail: ViewedDetail | undefined): void {
  const recorded = useRef<string | undefined>(undefined);
  useEffect(() => {
    const product = `${type}/${id}`;
    if (!detail || recorded.current === product) return;
    recorded.current = product;
    void recentlyViewed.record(type, id, detail);
  }, [type, id, detail]);
}
