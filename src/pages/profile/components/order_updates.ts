import { useEffect, useRef } from 'react';
import { textOf } from '../../../utils/json_values';
import type { OrderRecord } from './order_record';

/** What a list row shows of an order: when any of it differs, the row is stale. */
const ROW_KEYS = ['product_name', 'create_time', 'price', 'status', 'status_name'] as const;

type Reload = () => void;

/**
 * Orders as the order detail last loaded them, and the order lists on screen.
 * The detail notes each order it loads; the list that opened it compares its
 * row with that note when the detail closes, and when the row is stale (paid
 * there, used at the venue meanwhile) every order list reloads its rows in
 * place.
 */
class OrderUpdates {
  private readonly loaded = new Map<string, OrderRecord>();
  private readonly paid = new Set<string>();
  private readonly lists = new Set<Reload>();

  noteLoaded(order: OrderRecord): void {
    const id = textOf(order.id);
    if (id !== '') this.loaded.set(id, order);
  }

  /** A payment of the order succeeded: its row is stale even if the detail closes before it loads again. */
  notePaid(id: string): void {
    if (id !== '') this.paid.add(id);
  }

  /** The detail of `row` has closed: true, and the lists reload, when the order changed there. */
  detailClosed(row: OrderRecord): boolean {
    const id = textOf(row.id);
    const loaded = this.loaded.get(id);
    const paid = this.paid.has(id);
    this.loaded.delete(id);
    this.paid.delete(id);
    const same = loaded === undefined || ROW_KEYS.every((key) => textOf(loaded[key]) === textOf(row[key]));
    if (same && !paid) return false;
    for (const reload of [...this.lists]) reload();
    return true;
  }

  subscribe(reload: Reload): () => void {
    this.lists.add(reload);
    return () => void this.lists.delete(reload);
  }
}

export const orderUpdates = new OrderUpdates();

/** Runs `reload` whenever an order the lists show has changed, for as long as the calling list exists. */
export function useOrderUpdates(reload: Reload): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => orderUpdates.subscribe(() => latest.current()), []);
}
