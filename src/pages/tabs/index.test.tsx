import { describe, expect, it } from 'vitest';
import { tabIndexOf, tabPages } from '.';

describe('tab frame', () => {
  it.each([
    ['/home', 0],
    ['/verification', 1],
    ['/profile', 2],
    ['life', 0],
    [undefined, 0],
  ])('opened as %s shows tab %i', (name, index) => {
    expect(tabIndexOf(name)).toBe(index);
  });

  it('has the three tabs in bar order with their labels', () => {
    expect(tabPages.map((t) => [t.routeName, t.label])).toEqual([
      ['/home', '首页'],
      ['/verification', '核验'],
      ['/profile', '我的'],
    ]);
  });
});
