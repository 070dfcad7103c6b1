/*
 * Fills the shared recently-viewed store directly, renders the page and checks the rows, the
 * navigation from a row and the emptying of the list. The store outlives a single test, so it is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { recentlyViewed } from '../../common/recently_viewed';
import { preloadAppBarButtons } from '../../components/app_bar';
import { navigation } from '../../navigation/navigation';
import { renderPage } from '../../test/pages';
import { RecentlyViewed } from './recently_viewed';

/**
 * Defaults describe a product with fixed prices; is_inquiry 1 turns it into one whose price must
 * be asked for.
 */
const detail = (name: string, fields: Record<string, unknown> = {}) => ({
  p_name: name,
  image: '',
  is_inquiry: 2,
  p_ref_price: '300',
  p_price: '120',
  ...fields,
});

beforeEach(() => recentlyViewed.resetForTesting());
afterEach(() => vi.restoreAllMocks());

describe('浏览记录', () => {
  it('shows the products newest first, each as its category list shows it, and a row opens its detail', async () => {
    // The order of these two calls is what is tested: type 1 is recorded first, so it must come
    // second on the page.
    await recentlyViewed.record('1', '11', detail('海岛五日游', { is_inquiry: 1 }));
    await recentlyViewed.record('5', '55', detail('古城门票'));
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    renderPage(RecentlyViewed, 'recently_viewed');

    const rows = await screen.findAllByRole('listitem');
    // With is_inquiry 2 the row reads ¥120 (p_price) and then ¥300 (p_ref_price); with 1 both give
    // way to 实时询价.
    expect(rows.map((row) => row.textContent)).toEqual(['古城门票¥120¥300', '海岛五日游实时询价']);
    fireEvent.click(within(rows[1]).getByText('海岛五日游'));
    // The product's type picks the detail route, and its id and name go along as arguments.
    expect(push).toHaveBeenCalledWith('domestic_detail', { id: '11', p_name: '海岛五日游' });
  });

  it('清空 empties the list, and an empty list offers nothing to empty', async () => {
    await recentlyViewed.record('4', '44', detail('夜市小吃'));
    // The bar's buttons come in code of their own.
    await preloadAppBarButtons();
    renderPage(RecentlyViewed, 'recently_viewed');
    expect(await screen.findByText('夜市小吃')).toBeInTheDocument();

    // Emptying is asynchronous, so act waits for the store's change to reach the page.
    await act(async () => {
      fireEvent.click(await screen.findByText('清空'));
    });
    expect(await screen.findByText('暂无浏览记录')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByText('清空')).toBeNull();
  });
});
