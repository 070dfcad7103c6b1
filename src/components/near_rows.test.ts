/*
 * Checks how blockRange turns the visible rows and their overscan into the row indexes to render:
 * ascending, from a multiple of ROW_BLOCK up to a block's end or the list's last row.
 */
import { describe, expect, it } from 'vitest';
import { blockRange, ROW_BLOCK } from './near_rows';

const range = (startIndex: number, endIndex: number, count: number, overscan = 2) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
const span = (indexes: number[]) => [indexes[0], indexes[indexes.length - 1], indexes.length];

describe('the rows kept near the screen come in whole blocks', () => {
  // Rows 9 to 11 with an overscan of 2 need 7 to 13; rounded out to blocks of 4 that is 4 to 15,
  // twelve rows.
  it.each([
    ['at the top', range(0, 2, 100), [0, 7, 8]],
    ['inside the list, widened both ways', range(9, 11, 100), [4, 15, 12]],
    ['a screen that starts on a block edge', range(10, 12, 100), [8, 15, 8]],
    ['at the end, never past the last row', range(95, 97, 99), [92, 98, 7]],
    ['a list shorter than a block', range(0, 1, 3), [0, 2, 3]],
  ])('%s', (_name, given, expected) => {
    const indexes = blockRange(given);
    expect(span(indexes)).toEqual(expected);
    // Every row the screen and its overscan need is there, in order, none twice.
    for (
      let i = Math.max(0, given.startIndex - given.overscan);
      i <= Math.min(given.count - 1, given.endIndex + given.overscan);
      i++
    ) {
      expect(indexes).toContain(i);
    }
    expect(indexes).toEqual([...new Set(indexes)].sort((a, b) => a - b));
    expect(indexes[0] % ROW_BLOCK).toBe(0);
  });

  it('keeps the same rows while the screen moves inside a block', () => {
    expect(blockRange(range(11, 13, 100))).toEqual(blockRange(range(10, 12, 100)));
    // Rows 11 to 13 need up to row 15, the end of a block; one row further needs 16, which brings
    // in 16 to 19.
    expect(blockRange(range(12, 14, 100))).not.toEqual(blockRange(range(11, 13, 100)));
  });

  it('keeps no rows for an empty list', () => {
    expect(blockRange(range(0, -1, 0))).toEqual([]);
  });
});
