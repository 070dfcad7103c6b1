/**
 * The catalogue does not change while the server runs, so a list page, once
 * answered, is kept as its finished JSON text. Bounded: the oldest entries go.
 */
export class PageCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly capacity = 2000) {}

  get(key: string, build: () => unknown): string {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Refresh its place so that pages in use stay.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const text = JSON.stringify(build());
    this.entries.set(key, text);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return text;
  }

  get size(): number {
    return this.entries.size;
  }
}
