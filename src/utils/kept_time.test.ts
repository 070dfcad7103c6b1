/*
 * Checks the offline line's wording against a fixed now, 21:00 on 20 December 2026: time alone for
 * that day, month and day within the year, the year too before it.
 */
import { describe, expect, it } from 'vitest';
import { offlineLineText } from './kept_time';

/**
 * Months count from 1 here, unlike in `Date`.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('the offline line', () => {
  it.each([
    ['today', at(2026, 12, 20, 7, 5), '离线显示 · 更新于 07:05'],
    ['yesterday', at(2026, 12, 19, 23, 59), '离线显示 · 更新于 12月19日 23:59'],
    ['the same day of another month', at(2026, 11, 20, 9, 0), '离线显示 · 更新于 11月20日 09:00'],
    ['last year', at(2025, 12, 20, 18, 30), '离线显示 · 更新于 2025年12月20日 18:30'],
  ])('kept %s', (_name, savedAt, text) => {
    expect(offlineLineText(savedAt, at(2026, 12, 20, 21, 0))).toBe(text);
  });
});
