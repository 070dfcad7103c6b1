import { describe, expect, it, vi } from 'vitest';
import { runTabHook, tabIndexOf, tabPages } from '.';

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

  it('swallows a failing or missing tap hook', async () => {
    const failing = {
      ...tabPages[2],
      page: Object.assign(() => null, {
        getAppBar: () => null,
        bottomNavigationBarTap: vi.fn().mockRejectedValue(new Error('x')),
      }),
    };
    await expect(runTabHook(failing)).resolves.toBeUndefined();
    await expect(runTabHook(tabPages[0])).resolves.toBeUndefined();
  });
});
