/*
 * Checks that the page cache keeps the JSON text of what a builder returns, runs the builder only
 * on a miss, and evicts by recency of use.
 */
import { describe, expect, it } from 'vitest';
import { PageCache } from '../lib/page_cache';

describe('list page cache', () => {
  it('builds a page once and answers the same text afterwards', () => {
    const cache = new PageCache(10);
    let builds = 0;
    const build = () => ({ code: 10, data: [++builds] });
    expect(cache.get('a', build)).toBe('{"code":10,"data":[1]}');
    expect(cache.get('a', build)).toBe('{"code":10,"data":[1]}');
    expect(builds).toBe(1);
  });

  it('keeps at most its capacity, dropping the least recently used', () => {
    const cache = new PageCache(2);
    const built: string[] = [];
    const page = (key: string) => cache.get(key, () => built.push(key));
    page('a');
    page('b');
    // This hit makes 'a' newer than 'b', so 'c' evicts 'b'.
    page('a');
    page('c');
    page('a');
    page('b');
    expect(cache.size).toBe(2);
    expect(built).toEqual(['a', 'b', 'c', 'b']);
  });
});
