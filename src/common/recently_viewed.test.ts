/*
 * Checks the recently viewed list in two layers: the pure functions that build, order and re-read
 * entries, then the shared `recentlyViewed` store with its two hooks. That store is one object for
 * the whole module, so it is reset before each test. A reset in the middle of a test plays the
 * part of a relaunch, because the next turn loads from the preferences again. Text planted in the
 * preferences has to be there before the first read, since a load runs once and is then
 * remembered.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storedText, storeText } from '../test/preferences';
import {
  recentlyViewed,
  RECENTLY_VIEWED_LIMIT,
  useRecentlyViewed,
  useRecordViewed,
  viewedProductOf,
  viewedProductsOf,
  withViewed,
} from './recently_viewed';

/**
 * `is_inquiry` is a number here, as a detail carries it; the recorded product must hold it as the
 * text "2".
 */
const detail = (id: number, fields: Record<string, unknown> = {}) => ({
  p_id: String(id),
  p_name: `产品${id}`,
  image: `https://img.example/${id}.jpg`,
  is_inquiry: 2,
  p_ref_price: '199',
  p_price: '99',
  ...fields,
});
/**
 * The `!` holds while the id, the name and the type all pass: "5" and "1" are known types and
 * `detail` fills in a name.
 */
const viewed = (id: number, type = '5') => viewedProductOf(type, String(id), detail(id))!;

// Drops the snapshot and the remembered load only; subscribed listeners and the stored text are
// untouched.
beforeEach(() => recentlyViewed.resetForTesting());

describe('recently viewed, the rules', () => {
  it('keeps a row’s worth of public catalogue and nothing else of the detail', () => {
    const product = viewedProductOf(
      '1',
      '8',
      detail(8, { p_desc: [{ type: 'text', content: '<p>x</p>' }], stock: {} }),
    );
    expect(product).toEqual({
      p_id: '8',
      p_type: '1',
      p_name: '产品8',
      image: 'https://img.example/8.jpg',
      is_inquiry: '2',
      p_ref_price: '199',
      p_price: '99',
    });
  });

  // Each row breaks one condition alone, so a check that went missing would fail exactly one case.
  it.each([
    ['an unknown category', '6', '8', {}],
    ['no id', '1', '', {}],
    ['no name', '1', '8', { p_name: '' }],
  ])('records nothing for %s', (_, type, id, fields) => {
    expect(viewedProductOf(type, id, detail(8, fields))).toBeUndefined();
  });

  it('puts the newest first, once, and keeps the last 30', () => {
    let list = [viewed(1), viewed(2), viewed(2, '1')];
    // Type and id together identify a product: 5/2 moves from second place to the front, while 1/2
    // shares its id but stays.
    list = withViewed(list, viewed(2));
    expect(list.map((p) => `${p.p_type}/${p.p_id}`)).toEqual(['5/2', '5/1', '1/2']);
    // Forty more products, 10 to 49, push out the older ones; the 30 newest run from 49 down to
    // 20.
    for (let id = 10; id < 50; id++) list = withViewed(list, viewed(id));
    expect(list).toHaveLength(RECENTLY_VIEWED_LIMIT);
    expect(list[0].p_id).toBe('49');
    expect(list.at(-1)?.p_id).toBe('20');
  });

  it('reads back only well-formed entries, once each, with only their known fields', () => {
    const good = viewed(1);
    // Only product 1 and the last 40 survive, 41 in all before the cut to 30. The first copy of
    // product 1 wins, stripped of its two extra fields.
    const stored = [
      { ...good, linkman: '张三', phone: '13800138000' },
      good,
      { ...viewed(2), p_type: '9' },
      { ...viewed(3), p_price: 3 },
      'text',
      null,
      ...Array.from({ length: 40 }, (_, i) => viewed(100 + i)),
    ];
    const read = viewedProductsOf(stored);
    expect(read[0]).toEqual(good);
    expect(read.map((p) => p.p_id).slice(0, 3)).toEqual(['1', '100', '101']);
    expect(read).toHaveLength(RECENTLY_VIEWED_LIMIT);
    // Index-like keys do not make an object a list.
    expect(viewedProductsOf({ 0: good })).toEqual([]);
  });
});

describe('recently viewed, on the phone', () => {
  it('is kept across launches and emptied by 清空', async () => {
    await recentlyViewed.record('5', '1', detail(1));
    await recentlyViewed.record('4', '2', detail(2));
    // Both records were awaited, so they are already written when the memory is dropped.
    recentlyViewed.resetForTesting();
    expect((await recentlyViewed.read()).map((p) => p.p_id)).toEqual(['2', '1']);

    await recentlyViewed.clear();
    recentlyViewed.resetForTesting();
    expect(await recentlyViewed.read()).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(await storedText('recently_viewed')).toBeNull();
  });

  it.each([
    ['not JSON', '[{"p_id":'],
    ['not a list', '{"p_id":"1"}'],
  ])('reads a store that is %s as an empty list, and records over it', async (_, text) => {
    await storeText('recently_viewed', text);
    const error = vi.spyOn(console, 'error');
    expect(await recentlyViewed.read()).toEqual([]);
    await recentlyViewed.record('5', '1', detail(1));
    expect((await recentlyViewed.read()).map((p) => p.p_id)).toEqual(['1']);
    expect(error).not.toHaveBeenCalled();
  });

  it('re-renders the screen at every change', async () => {
    const { result } = renderHook(() => useRecentlyViewed());
    await act(() => recentlyViewed.record('5', '1', detail(1)));
    expect(result.current.map((p) => p.p_name)).toEqual(['产品1']);
    await act(() => recentlyViewed.clear());
    expect(result.current).toEqual([]);
  });

  it('records an open detail once, when it arrives: a later reload of it moves nothing, another product does', async () => {
    type Props = { id: string; d?: ReturnType<typeof detail> };
    const { rerender } = renderHook(({ id, d }: Props) => useRecordViewed('5', id, d), {
      initialProps: { id: '1' } as Props,
    });
    const ids = async () => (await recentlyViewed.read()).map((p) => p.p_id);
    // A render without a detail must not mark product 1 as recorded, or its later arrival would be
    // ignored.
    expect(await ids()).toEqual([]);
    rerender({ id: '1', d: detail(1) });
    // The hook queued product 1 during the rerender, so this record takes its turn after it and
    // lands on top.
    await act(() => recentlyViewed.record('5', '2', detail(2)));
    // The detail of product 1 loads afresh while product 2 is on top of it.
    rerender({ id: '1', d: detail(1, { p_price: '89' }) });
    // The new detail object runs the effect again, but the remembered "5/1" still matches and
    // nothing is recorded.
    expect(await ids()).toEqual(['2', '1']);
    rerender({ id: '3', d: detail(3) });
    expect(await ids()).toEqual(['3', '2', '1']);
  });
});
