/*
 * Runs both JSON helpers over tables of inputs: lists and null are no records, and null and
 * undefined become empty text while 0 and false keep their own.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, textOf } from './json_values';

describe('JSON values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [1, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['上海', '上海'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, '2'], '[1,"2"]'],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
