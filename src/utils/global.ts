/**
 * App-wide handles on the few live screen states other code must reach.
 * Each holds at most one live screen at a time.
 */
export interface Handle<T> {
  current: T | null;
}
