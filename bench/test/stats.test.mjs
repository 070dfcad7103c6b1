/*
 * Checks the statistics over repeated benchmark runs, in which a failed run is NaN or null and
 * must not pass for a zero.
 */
import { describe, expect, it } from 'vitest';
import { pairedRatios, quantile, summarize } from '../lib/stats.mjs';

describe('quantile', () => {
  // Values are sorted first and a quantile falls between neighbours: 0.25 of four values is
  // position 0.75, which gives 1.75.
  it.each([
    [[5], 0.5, 5],
    [[1, 3], 0.5, 2],
    [[9, 1, 5], 0.5, 5],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[4, 1, 3, 2], 1, 4],
    [[4, 1, 3, 2], 0, 1],
  ])('%j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });

  it('ignores failed runs and has no value without runs', () => {
    expect(quantile([NaN, 3, null, 1], 0.5)).toBe(2);
    expect(quantile([NaN], 0.5)).toBeNull();
  });
});

describe('summarize', () => {
  it('counts failed runs apart instead of as zeros', () => {
    expect(summarize([30, NaN, 10, 20])).toEqual({ n: 3, failed: 1, median: 20, min: 10, max: 30, p25: 15, p75: 25 });
  });

  it('reports nothing measured when every run failed', () => {
    expect(summarize([NaN, NaN])).toMatchObject({ n: 0, failed: 2, median: null, min: null, max: null });
  });
});

describe('pairedRatios', () => {
  it('divides run by run and leaves out pairs with a missing side or a zero divisor', () => {
    // Only 100 / 10 = 10 and 90 / 30 = 3 can be used, and their median is 6.5.
    const r = pairedRatios([100, 90, NaN, 50], [10, 30, 10, 0]);
    expect(r).toMatchObject({ n: 2, failed: 2, min: 3, max: 10, median: 6.5 });
  });
});
