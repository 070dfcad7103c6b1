/*
 * Checks the benchmark report: the verdict on a figure against its target, and the text table that
 * shows it. Rows are looked up by label, so the tests do not depend on where headings and sections
 * land.
 */
import { describe, expect, it } from 'vitest';
import { meets, renderTable, fmt } from '../lib/table.mjs';
import { summarize } from '../lib/stats.mjs';

describe('meets', () => {
  // Both limits include the target itself. Without a value or a target the answer is null, which
  // is neither a pass nor a failure.
  it.each([
    [170, { max: 170 }, true],
    [170.1, { max: 170 }, false],
    [0.5, { min: 0.5 }, true],
    [0.49, { min: 0.5 }, false],
    [null, { max: 1 }, null],
    [3, undefined, null],
  ])('%s against %j', (value, target, expected) => {
    expect(meets(value, target)).toBe(expected);
  });
});

describe('renderTable', () => {
  const line = (table, label) => table.split('\n').find((l) => l.startsWith(`| ${label} |`));

  it('shows the median, the range with its run count, and the verdict', () => {
    const table = renderTable(
      [
        {
          section: 'S',
          label: 'first row',
          summary: summarize([900, 1000, 1100]),
          unit: fmt.ms,
          target: { max: 950 },
          targetText: '≤ 950 ms',
        },
      ],
      ['header'],
    );
    // The median is what is judged: 1000 misses the 950 limit although the fastest run, 900, would
    // meet it.
    expect(line(table, 'first row')).toBe('| first row | 1000 ms | 900 ms – 1100 ms (n=3) | ≤ 950 ms | NO |');
    expect(table.split('\n')[0]).toBe('header');
  });

  it('says when a figure could not be measured rather than judging it', () => {
    const table = renderTable(
      [
        {
          section: 'S',
          label: 'search',
          summary: summarize([NaN, NaN]),
          unit: fmt.ms,
          target: { max: 1 },
          targetText: '≤ 1 ms',
        },
        {
          section: 'S',
          label: 'bundle',
          value: null,
          unit: fmt.kb,
          note: 'no row',
          target: { max: 1 },
          targetText: '≤ 1',
        },
      ],
      [],
    );
    // With no run left to give a range, that column tells how many failed.
    expect(line(table, 'search')).toBe('| search | — | 2 runs failed | ≤ 1 ms | — |');
    // This row has a single value instead of a summary, so its note fills the range column.
    expect(line(table, 'bundle')).toBe('| bundle | — | no row | ≤ 1 | — |');
  });

  it('prints sizes in kB of 1000 bytes, as the build tool does', () => {
    expect(fmt.kb(170000)).toBe('170.0 kB');
  });
});
