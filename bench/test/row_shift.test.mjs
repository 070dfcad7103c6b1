/*
 * Checks how far rows on screen move after scrolling has stopped, by comparing later frames with
 * the positions at the stop.
 */
import { describe, expect, it } from 'vitest';
import { largestRowShift } from '../lib/row_shift.mjs';

const box = (top, height = 290) => ({ top, bottom: top + height });

describe('largestRowShift', () => {
  // Rows are 290 px high and touch each other. On the 844 px screen row 4 is almost wholly above
  // the top and row 8, at 910, starts below the bottom, so its move to 990 counts as 0.
  const atStop = { 4: box(-250), 5: box(40), 6: box(330), 7: box(620), 8: box(910) };

  it.each([
    ['rows that stay put', [{ 4: box(-250), 5: box(40), 6: box(330) }], 0],
    ['a row settling below the one above it, measured late', [{ 5: box(40), 6: box(330), 7: box(668) }], 48],
    ['the largest of several frames and rows', [{ 6: box(320) }, { 6: box(312), 7: box(640) }], 20],
    ['the whole screen moved by a correction of the scroll position', [{ 5: box(-10), 6: box(280) }], 50],
    ['only rows below the screen moving', [{ 8: box(990) }], 0],
    ['less than half a pixel', [{ 5: box(40.4) }], 0],
    ['a row gone from the document', [{ 5: box(40) }, {}], 0],
  ])('%s', (_name, later, shift) => {
    expect(largestRowShift(atStop, later, 844)).toBe(shift);
  });
});
