/*
 * Renders the home tab against a fake backend and checks what it shows, which requests leave and
 * in what order, then tests the pure helpers behind banners, rows, tiles and the background
 * ellipse. Answers reach the tab by three routes: left on the window as early answers, put in the
 * query cache as kept data, or served by the backend handlers. Whichever seeds a test uses must be
 * in place before render, because the tab reads them while it mounts. The version check is
 * replaced by a spy, whose call marks the end of the start sequence.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Update } from '../../../update/update';
import { config } from '../../../platform/config';
import { setWechatForTesting, type WechatSdk } from '../../../platform/wechat';
import { navigation } from '../../../navigation/navigation';
import { showDialog } from '../../../utils/dialog';
import { deferred, fakeBackend, ok, products } from '../../../test/fake_backend';
import { bgEllipse } from './components/bg_painter';
import { bannerLabel, bannerTarget } from '../../../common/banner_record';
import { bannersOf } from '../../../common/records/banner';
import { productRowOf } from '../../../common/records/product';
import { launchedAt } from '../../../common/query_client';
import { queryKeys } from '../../../common/server_state';
import { testCache } from '../../../test/cache';
import { homeTiles } from './components/home_projects';
import { ListItem } from './components/list_item';
import { EARLY_ANSWERS, EARLY_ARRIVED, homeStartRequests } from '../../../common/early_requests';
import { Home } from '.';

// Vitest hoists these mocks above the imports, so the modules under test get them too. The dialog
// stub resolves to 'Cancel' and never runs a confirm handler; a test that needs the confirmed path
// calls that handler itself.
vi.mock('../../../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }));
vi.mock('../../../utils/dialog', () => ({ showDialog: vi.fn(async () => 'Cancel') }));

let backend: ReturnType<typeof fakeBackend>;
let checkVersion: Mock;

beforeEach(() => {
  // The tab loads the update module with a dynamic import but gets the same Update object, so a
  // spy set here catches the call it makes later.
  checkVersion = vi.spyOn(Update, 'checkVersion').mockResolvedValue(undefined) as Mock;
});

afterEach(() => {
  // Optional because tests of the pure helpers make no backend. The variable is not cleared
  // between tests, so restore can run again on a backend already restored.
  backend?.restore();
  vi.restoreAllMocks();
});

/**
 * A web banner by default (type '2' with a url); fields in extra override these.
 */
const banner = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  img: '',
  type: '2',
  url: `https://m.example.com/${id}`,
  ...extra,
});

describe('the start-up answers the page already has', () => {
  // The order matters: index 0 is the banner request and index 1 the recommended list, so pageHas
  // must be given its answers in that order.
  const calls = homeStartRequests(config.apiBaseUrl);
  const keyOf = (call: { url: string; body: string }) => `${call.url}\n${call.body}`;
  function pageHas(answers: unknown[]) {
    const page = window as unknown as Record<string, unknown>;
    // The same answers are stored twice: as promises, and as plain values that can be read without
    // waiting. The second form is what lets the tab fill its cache during its first render.
    page[EARLY_ANSWERS] = Object.fromEntries(answers.map((a, i) => [keyOf(calls[i]), Promise.resolve(a)]));
    page[EARLY_ARRIVED] = Object.fromEntries(answers.map((a, i) => [keyOf(calls[i]), a]));
  }
  // The window outlives a test, so answers left on it could be picked up by the next Home
  // rendered.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS];
    delete (window as unknown as Record<string, unknown>)[EARLY_ARRIVED];
  });

  it('are shown in the first frame, asking nothing again, and the version is checked after them', async () => {
    pageHas([ok([banner(1)]), ok(products(10, '1'))]);
    backend = fakeBackend({});
    render(<Home active />);
    // getByText does not wait, so this passes only if the row is there in the first render;
    // findByText would hide a late one.
    expect(screen.getByText('产品1')).toBeInTheDocument();
    await waitFor(() => expect(checkVersion).toHaveBeenCalledTimes(1));
    // Checked after the version call, when the whole start sequence has run. The cached answers
    // count as fresh for 30 s, so neither list is requested again.
    expect(backend.calls).toEqual([]);
  });

  it('leave a failed answer to the API client, which shows its error as ever', async () => {
    // Code -10 is not the success code 10, so the answer is not put in the cache and the list goes
    // through its normal fetch. The empty call list below shows that this fetch used the early
    // answer instead of sending a new request.
    pageHas([ok([banner(1)]), { code: -10, msg: '逻辑异常' }]);
    backend = fakeBackend({});
    render(<Home active />);
    expect(await screen.findByText('网络异常，点击刷新')).toBeInTheDocument();
    expect(backend.calls).toEqual([]);
  });
});

describe('the start kept from the last run', () => {
  it('shows the kept banners and rows at once, and replaces them with the fresh answers', async () => {
    // What the phone kept at the last run, as the cache restores it.
    const old = { updatedAt: launchedAt - 60_000 };
    // Dated 60 s before the launch, the kept data is older than the 30 s for which start answers
    // count as fresh. It is therefore shown at once and still requested again.
    testCache.client.setQueryData(queryKeys.banners(), bannersOf([banner(7)]), old);
    // The third argument is the first id, so these rows are 701 to 710 and cannot be confused with
    // the fresh rows 1 to 3.
    const kept = { rows: products(10, '1', 701).map(productRowOf), size: 10 };
    testCache.client.setQueryData(queryKeys.recommended(), { pages: [kept], pageParams: [1] }, old);
    // Holding the answer back leaves time to see the kept rows on screen, without a progress bar,
    // while the request is pending.
    const recommended = deferred<unknown>();
    backend = fakeBackend({ carousel_get_list: () => ok([banner(8)]), recommend_list: () => recommended.promise });
    render(<Home active />);
    expect(screen.getByText('产品701')).toBeInTheDocument();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    await act(async () => recommended.resolve(ok(products(3, '1', 1))));
    expect(await screen.findByText('产品1')).toBeInTheDocument();
    expect(screen.queryByText('产品701')).toBeNull();
    expect(backend.callsTo('recommend_list').map((f) => f.page)).toEqual(['1']);
  });
});

describe('home tab start', () => {
  it('loads banners, then page 1 of the recommended list, then checks the version, once', async () => {
    // While this promise is open the start cannot pass its first step. If page 1 did not wait for
    // the banners, 'recommended' would already be in the order list at the first check.
    const banners = deferred<unknown>();
    const order: string[] = [];
    backend = fakeBackend({
      carousel_get_list: () => {
        order.push('banners');
        return banners.promise;
      },
      recommend_list: () => {
        order.push('recommended');
        return ok(products(3, '1'));
      },
    });
    checkVersion.mockImplementation(async () => {
      order.push('version');
    });
    const { rerender } = render(<Home active />);
    await waitFor(() => expect(order).toEqual(['banners']));
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => banners.resolve(ok([banner(1)])));
    expect(await screen.findByText('产品1')).toBeInTheDocument();
    await waitFor(() => expect(order).toEqual(['banners', 'recommended', 'version']));
    // Leaving the tab and coming back must not start the sequence again.
    rerender(<Home active={false} />);
    rerender(<Home active />);
    // A fixed pause, because the test proves that nothing more happens: waitFor would succeed at
    // once, before an unwanted second request had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkVersion).toHaveBeenCalledTimes(1);
    expect(backend.callsTo('recommend_list')).toEqual([{ page: '1', per_page: '10' }]);
    expect(backend.callsTo('carousel_get_list')).toEqual([{}]);
  });

  // A failed banner load is swallowed and a failed page 1 still counts as ended, so the sequence
  // reaches its last step either way.
  it('checks the version even when both loads fail, and shows the error view', async () => {
    backend = fakeBackend({
      carousel_get_list: () => {
        throw new Error('offline');
      },
      recommend_list: () => {
        throw new Error('offline');
      },
    });
    render(<Home active />);
    expect(await screen.findByText('网络异常，点击刷新')).toBeInTheDocument();
    await waitFor(() => expect(checkVersion).toHaveBeenCalledTimes(1));
  });

  it('shows the header with the tiles and "推荐" over an empty list, the carousel band kept', async () => {
    backend = fakeBackend({ carousel_get_list: () => ok([]), recommend_list: () => ok([]) });
    render(<Home active />);
    expect(await screen.findByText('推荐')).toBeInTheDocument();
    expect(screen.getByText('没有数据，下拉刷新')).toBeInTheDocument();
    // arrayContaining allows other buttons on the page and ignores order; the grid order has its
    // own test below.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(homeTiles.map((t) => t.label)),
    );
    // The height is an inline style on the band around the carousel, so it holds even when there
    // is no banner to fill it.
    expect((document.querySelector('.home-swiper-band') as HTMLElement).style.height).toBe('200px');
  });

  it('keeps the old banners when a refresh brings a malformed banner answer, and reloads page 1', async () => {
    // The handlers read these variables at each call, so reassigning them later changes what the
    // refresh receives.
    let bannerAnswer: unknown = ok([banner(1), banner(2)]);
    let recommended = ok(products(10, '4'));
    backend = fakeBackend({ carousel_get_list: () => bannerAnswer, recommend_list: () => recommended });
    const { container } = render(<Home active />);
    await screen.findByText('产品10');
    // The static first banner has a single slide, so two or more mean that the lazily loaded
    // carousel has taken its place.
    await waitFor(() => expect(container.querySelectorAll('.home-swiper-slide').length).toBeGreaterThanOrEqual(2));
    // One entry that is not an object makes the whole banner answer unusable. The fetch then fails
    // and the cache keeps the two earlier banners; had banner 3 been accepted alone, the last
    // check would find too few slides.
    bannerAnswer = ok([banner(3), 'not an object']);
    recommended = ok(products(2, '5', 50));
    await waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull());
    await act(async () => {
      container.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    });
    expect(await screen.findByText('产品51')).toBeInTheDocument();
    // A string matches the whole text, so '产品1' is not found inside '产品51'.
    expect(screen.queryByText('产品1')).toBeNull();
    expect(backend.callsTo('carousel_get_list')).toHaveLength(2);
    expect(backend.callsTo('recommend_list').map((f) => f.page)).toEqual(['1', '1']);
    expect(container.querySelectorAll('.home-swiper-slide').length).toBeGreaterThanOrEqual(2);
  });
});

describe('banner taps', () => {
  // The type must be the string '1' to make a product banner; the number 1 falls through to the
  // web target. The p_type inside p_info is looser: 4 and '4' both lead to life_detail, and a
  // numeric pid comes out as a string.
  it.each<[string, Record<string, unknown>, ReturnType<typeof bannerTarget>]>([
    [
      'a product banner of type "1"',
      { type: '1', p_info: { pid: '9', p_name: '故宫', p_type: '5' } },
      { route: 'ticket_detail', args: { id: '9', p_name: '故宫' } },
    ],
    [
      'a product banner whose p_type is the number 4',
      { type: '1', p_info: { pid: 3, p_name: '火锅', p_type: 4 } },
      { route: 'life_detail', args: { id: '3', p_name: '火锅' } },
    ],
    [
      'a product banner with p_type "4"',
      { type: '1', p_info: { pid: '3', p_name: '火锅', p_type: '4' } },
      { route: 'life_detail', args: { id: '3', p_name: '火锅' } },
    ],
    [
      'a product banner of p_type "3"',
      { type: '1', p_info: { pid: '1', p_name: 'x', p_type: '3' } },
      { route: 'rural_detail', args: { id: '1', p_name: 'x' } },
    ],
    ['a product code outside 1–5', { type: '1', p_info: { pid: '1', p_name: 'x', p_type: '6' } }, null],
    ['a product banner without p_info', { type: '1', p_info: null }, null],
    [
      'a web banner',
      { type: '2', url: 'https://m.example.com/a' },
      { route: 'wechat_subscription_web', args: { url: 'https://m.example.com/a' } },
    ],
    [
      'type the number 1 is a web banner',
      { type: 1, url: 'https://m.example.com/b', p_info: { pid: '1', p_type: '1' } },
      { route: 'wechat_subscription_web', args: { url: 'https://m.example.com/b' } },
    ],
  ])('%s', (_name, record, expected) => {
    expect(bannerTarget(bannersOf([record])[0])).toEqual(expected);
  });

  // bannersOf signals a bad answer by throwing, which the start code relies on to tell it from an
  // empty list. An empty array is a valid answer.
  it.each([
    [[{ img: 'a' }], true],
    [[], true],
    [[{ img: 'a' }, 'b'], false],
    [{ img: 'a' }, false],
    [undefined, false],
  ])('banner answer %j is usable: %s', (data, usable) => {
    let read = true;
    try {
      bannersOf(data);
    } catch {
      read = false;
    }
    expect(read).toBe(usable);
  });

  // The order is the trimmed title, then the product name, then a fixed label. Empty and null
  // titles both count as missing.
  it.each([
    ['its title', { title: ' 春季特惠 ', p_info: { p_name: '故宫' } }, '春季特惠'],
    ['the product without a title', { title: '', p_info: { p_name: '故宫' } }, '故宫'],
    ['a fallback with neither', { title: null, p_info: null }, '轮播图'],
  ])('a banner is named by %s', (_name, record, label) => {
    expect(bannerLabel(bannersOf([record])[0])).toBe(label);
  });
});

describe('recommended rows', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['1', 'domestic_detail'],
    ['2', 'international_detail'],
    ['3', 'rural_detail'],
    ['4', 'life_detail'],
    ['5', 'ticket_detail'],
  ])('p_type "%s" shows the row that opens %s', (type, route) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<ListItem record={productRowOf(products(1, type)[0])} />);
    fireEvent.click(screen.getByText('产品1'));
    expect(push).toHaveBeenCalledWith(route, { id: '1', p_name: '产品1' });
  });

  // Only the strings '1' to '5' name a category, so even the number 1 gives nothing. 'constructor'
  // is a name that plain objects inherit, which a careless table lookup would take for an entry.
  it.each([['6'], [1], [undefined], ['constructor']])('p_type %j gives an empty row', (type) => {
    const { container } = render(<ListItem record={productRowOf({ ...products(1)[0], p_type: type })} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('tiles', () => {
  afterEach(() => {
    // The fake SDK is module state that restoreAllMocks does not undo, so it is removed by hand.
    setWechatForTesting(undefined);
    vi.restoreAllMocks();
  });

  it('has the eight tiles in grid order', () => {
    expect(homeTiles.map((t) => [t.label, t.icon])).toEqual([
      ['吃喝玩乐', '/lib/assets/icons/chwl.png'],
      ['vevo', '/lib/assets/icons/lqms.png'],
      ['rare', '/lib/assets/icons/lddj.png'],
      ['门票', '/lib/assets/icons/mp.png'],
      ['国内游', '/lib/assets/icons/gny.png'],
      ['出境游', '/lib/assets/icons/cjy.png'],
      ['乡村旅游', '/lib/assets/icons/xcly.png'],
      ['微信小程序', '/lib/assets/icons/xcx.png'],
    ]);
  });

  it.each([
    ['吃喝玩乐', 'life'],
    ['门票', 'ticket'],
    ['国内游', 'domestic'],
    ['出境游', 'international'],
    ['乡村旅游', 'rural'],
  ])('"%s" opens the %s list', async (label, route) => {
    backend = fakeBackend({ carousel_get_list: () => ok([]), recommend_list: () => ok([]) });
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<Home active />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(route, undefined);
  });

  // The dialog title is not always the tile's label: '微信小程序' asks about 'zera'.
  it.each([
    ['vevo', 'vevo', config.miniPrograms.homestay],
    ['rare', 'rare', config.miniPrograms.market],
    ['微信小程序', 'zera', config.miniPrograms.main],
  ])('"%s" asks before opening the %s mini-program', async (label, title, userName) => {
    backend = fakeBackend({ carousel_get_list: () => ok([]), recommend_list: () => ok([]) });
    const launchMiniProgram = vi.fn(async () => undefined);
    setWechatForTesting({ launchMiniProgram } as unknown as WechatSdk);
    render(<Home active />);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // The dialog mock is shared by the cases, so the latest call is the one examined.
    expect(showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title, message: `打开"${title}"微信小程序？` }),
    );
    const options = vi.mocked(showDialog).mock.lastCall![0];
    expect(options.closeOnConfirm).toBeFalsy();
    expect(launchMiniProgram).not.toHaveBeenCalled();
    // Nothing may launch before this point; running the handler stands for the user's
    // confirmation.
    await options.onConfirm!();
    expect(launchMiniProgram).toHaveBeenCalledWith({ userName, path: '', miniProgramType: 0 });
  });
});

describe('background painter', () => {
  // For w = 400 and h = 100 the left edge is −0.2·400 = −80, the right 1.2·400 = 480 and the top
  // −0.8·100 = −80, which gives a centre of (200, 10) with radii 280 and 90.
  it('spans the ellipse from (−0.2·w, −0.8·h) to (1.2·w, 100)', () => {
    const { cx, cy, rx, ry } = bgEllipse(400, 100);
    expect([cx - rx, cx + rx, cy - ry, cy + ry]).toEqual([-80, 480, -80, 100]);
  });

  // With h = 100 a lower edge tied to the height would also give 100. At h = 250 the two differ:
  // the top moves to −200 while the bottom stays at 100.
  it('keeps the lower edge at 100 whatever the height', () => {
    const { cy, ry } = bgEllipse(300, 250);
    expect(cy + ry).toBe(100);
    expect(cy - ry).toBe(-200);
  });
});
