/*
 * Checks the search history rules as pure functions, with no screen or storage. A table of cases
 * replays field and chip searches over a starting list and compares the final order. Separate
 * cases cover an unchanged input list, blank keywords and reading a stored list.
 */
import { describe, expect, it } from 'vitest';
import { afterChipSearch, afterFieldSearch, historyOf, isBlankKeyword } from './search_history';

type Step = ['field' | 'chip', string];

/**
 * Feeds each step the list the previous one returned, so a case can mix both kinds of search. From
 * an empty list, field `a` then field `b` gives `['b', 'a']`.
 */
const run = (start: string[], steps: Step[]) =>
  steps.reduce<string[]>(
    (history, [kind, value]) => (kind === 'field' ? afterFieldSearch : afterChipSearch)(history, value),
    start,
  );

/**
 * Exactly at the limit and newest first, so `k1` is the oldest and the first to be dropped.
 */
const tenWords = ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'];

describe('search history rules', () => {
  it.each<[string, string[], Step[], string[]]>([
    ['a first search on a fresh install', [], [['field', '杭州']], ['杭州']],
    [
      'newest first',
      [],
      [
        ['field', 'a'],
        ['field', 'b'],
        ['field', 'c'],
      ],
      ['c', 'b', 'a'],
    ],
    ['a repeated keyword moves to the front without growing', ['c', 'b', 'a'], [['field', 'a']], ['a', 'c', 'b']],
    ['the 11th distinct keyword pushes the oldest out', tenWords, [['field', 'k11']], ['k11', ...tenWords.slice(0, 9)]],
    ['a repeat in a full history keeps all ten', tenWords, [['field', 'k1']], ['k1', ...tenWords.slice(0, 9)]],
    ['comparison is case-sensitive', ['Hangzhou'], [['field', 'hangzhou']], ['hangzhou', 'Hangzhou']],
    ['surrounding spaces make a different entry and are kept', ['西湖'], [['field', ' 西湖 ']], [' 西湖 ', '西湖']],
    ['a chip moves its keyword to the front', ['c', 'b', 'a'], [['chip', 'b']], ['b', 'c', 'a']],
    ['the front chip leaves the order alone', ['c', 'b', 'a'], [['chip', 'c']], ['c', 'b', 'a']],
    [
      'a chip does not cut an over-long stored history',
      ['x', ...tenWords],
      [['chip', 'k1']],
      ['k1', 'x', ...tenWords.slice(0, 9)],
    ],
    [
      'a field search cuts an over-long stored history to ten',
      ['x', ...tenWords],
      [['field', 'y']],
      ['y', 'x', ...tenWords.slice(0, 8)],
    ],
    ['only the first duplicate of a stored pair goes', ['a', 'b', 'a'], [['field', 'a']], ['a', 'b', 'a']],
    [
      'mixed steps',
      [],
      [
        ['field', 'a'],
        ['field', 'b'],
        ['chip', 'a'],
        ['field', 'c'],
        ['field', 'b'],
      ],
      ['b', 'c', 'a'],
    ],
  ])('%s', (_name, start, steps, expected) => {
    expect(run(start, steps)).toEqual(expected);
  });

  it('leaves the given list unchanged', () => {
    const stored = ['a', 'b'];
    // The result is ignored on purpose: moving `b` to the front in place would turn `stored` into
    // `['b', 'a']`.
    afterFieldSearch(stored, 'b');
    expect(stored).toEqual(['a', 'b']);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['\u3000', true],
    [' a ', false],
    ['0', false],
  ])('keyword %j is blank: %s', (value, blank) => {
    expect(isBlankKeyword(value)).toBe(blank);
  });

  it('reads only texts from a stored list; nothing stored is an empty history', () => {
    expect(historyOf(null)).toEqual([]);
    // Non-text entries are dropped and not converted, so the number 1 does not become the keyword
    // `'1'`.
    expect(historyOf(['a', 1, null, 'b', { c: 1 }])).toEqual(['a', 'b']);
  });
});
