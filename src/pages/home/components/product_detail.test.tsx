/*
 * Renders the five product detail pages against a faked `product_detail` answer and checks what
 * each makes of the record: its tabs, sections, title, error views and the arguments it hands to
 * the order screen. Most tests go through `show`, which installs the backend and then opens the
 * page with an id and a name. Since the page loads its product after opening, tests wait for text
 * from the record before checking that something is absent. Navigation and dialogs are replaced,
 * so reserving and consulting are seen as recorded calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { User } from '../../../common/user';
import { ResponseHub, setWechatForTesting, type ShareLinkRequest } from '../../../platform/wechat';
import { navigation } from '../../../navigation/navigation';
import type { RouteName } from '../../../navigation/route_names';
import { showDialog } from '../../../utils/dialog';
import { DomesticDetail } from '../domestic_detail';
import { InternationalDetail } from '../international_detail';
import { LifeDetail } from '../life_detail';
import { RuralDetail } from '../rural_detail';
import { TicketDetail } from '../ticket_detail';
import { fakeBackend, ok } from '../../../test/fake_backend';
import { renderPage, type AnyPage } from '../../../test/pages';

vi.mock('../../../utils/toast', () => ({ showToast: vi.fn() }));
// The dialog answers 'Cancel' at once, so nothing waits for a user; the tests only count how often
// it was opened.
vi.mock('../../../utils/dialog', () => ({ showDialog: vi.fn(async () => 'Cancel') }));

type Page = AnyPage;

let backend: ReturnType<typeof fakeBackend>;
let push: Mock;
beforeEach(() => {
  // Records the route and arguments of a reserve tap without opening the next screen.
  push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined) as Mock;
});
afterEach(() => {
  backend?.restore();
  vi.restoreAllMocks();
  // The mock comes from the module factory and is shared by the tests, so its count must start at
  // zero for the next one.
  vi.mocked(showDialog).mockClear();
});

const text = (content: string) => ({ type: 'text', content });
/**
 * The order screen is expected to receive this same value under the name `stocks`.
 */
const stock = { month1: [{ date: '2026-01-05', price_info: 128, num: '3', id: '9' }], month2: [] };

/**
 * A complete tour at a fixed price (`is_inquiry` 2). Tests spread it and override single fields,
 * so a changed value here reaches many of them. `order_detail` is an empty string where the other
 * sections have lists.
 */
const tour = {
  p_id: '7',
  p_name: '千岛湖两日游',
  image: 'http://h/c.png',
  is_inquiry: 2,
  p_ref_price: '599',
  supplier_id: 's1',
  infomation: [text('<p>说明</p>')],
  stock,
  p_desc: [text('<p>介绍正文</p>')],
  plan: [{ day: '第1天', detail: [text('<p>出发</p>')] }],
  fee_detail: [text('<p>费用正文</p>')],
  order_detail: '',
  alert: [text('<p>注意正文</p>')],
};

function show(Page: Page, route: RouteName, record: unknown) {
  // Installed before rendering, because the page asks for its product as soon as it opens.
  backend = fakeBackend({ product_detail: () => ok(record) });
  renderPage(Page, route, { id: '7', p_name: '千岛湖两日游' });
}

/**
 * The query variant gives an empty list when there are no tabs, so `[]` can be expected for
 * single-page layouts instead of an exception.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('product detail screens', () => {
  // The fourth column is the `type` the page must send and the last its tab labels. Domestic and
  // international differ only in that type, and food and fun has no tabs.
  it.each<[string, Page, RouteName, string, Record<string, unknown>, string[]]>([
    [
      'domestic',
      DomesticDetail,
      'domestic_detail',
      '1',
      tour,
      ['产品介绍', '行程介绍', '费用说明', '预定须知', '注意事项'],
    ],
    [
      'international',
      InternationalDetail,
      'international_detail',
      '2',
      tour,
      ['产品介绍', '行程介绍', '费用说明', '预定须知', '注意事项'],
    ],
    [
      'rural',
      RuralDetail,
      'rural_detail',
      '3',
      { p_desc: [], play: '' },
      ['产品介绍', '怎么玩', '怎么吃', '怎么住', '怎么去'],
    ],
    [
      'ticket',
      TicketDetail,
      'ticket_detail',
      '5',
      { p_desc: '<p>景区正文</p>', order_detail: '<p>票务须知</p>' },
      ['景区介绍', '预定须知'],
    ],
    ['life', LifeDetail, 'life_detail', '4', { p_desc: [text('<p>美食</p>')], cost: 58 }, []],
  ])('%s asks for its type and shows its tabs', async (_name, Page, route, type, record, labels) => {
    show(Page, route, { ...record, p_name: '千岛湖两日游' });
    // The title bar shows the name from the arguments before the product arrives, so the selector
    // waits for the one inside the loaded content.
    await screen.findByText('千岛湖两日游', { selector: '.title-block-name' });
    expect(tabs()).toEqual(labels);
    expect(backend.callsTo('product_detail')).toEqual([{ p_id: '7', type }]);
  });

  it('a domestic product on one page shows no tabs, its introduction and the bar', async () => {
    // `desc_type` '1' selects the single page. The record still carries fees and an itinerary, so
    // their absence comes from the layout and not from missing data.
    show(DomesticDetail, 'domestic_detail', { ...tour, desc_type: '1' });
    expect(await screen.findByText('介绍正文')).toBeInTheDocument();
    expect(tabs()).toEqual([]);
    expect(screen.queryByText('费用正文')).toBeNull();
    expect(screen.getByRole('button', { name: '现在预定' })).toBeInTheDocument();
  });

  it('the tabbed sections show blocks, itinerary days and an empty section for a missing list', async () => {
    // An empty string in place of the list must not break the page: the section keeps its heading
    // and shows no days.
    show(DomesticDetail, 'domestic_detail', { ...tour, plan: '' });
    expect(await screen.findByText('费用正文')).toBeInTheDocument();
    const itinerary = document.querySelector('[data-section="plan"]')!;
    expect(itinerary.querySelector('.plan-day')).toBeNull();
    expect(itinerary).toHaveTextContent('行程介绍');
  });

  it('shows an itinerary day with its badge', async () => {
    show(DomesticDetail, 'domestic_detail', tour);
    expect(await screen.findByText('第1天', { selector: '.plan-badge-text' })).toBeInTheDocument();
    expect(screen.getByText('出发')).toBeInTheDocument();
  });

  it('a ticket shows its HTML texts under the two sections', async () => {
    // The paragraph of the description must appear, while the script element beside it must not
    // reach the document.
    show(TicketDetail, 'ticket_detail', {
      p_desc: '<p>景区正文</p><script>x</script>',
      order_detail: '<p>票务须知</p>',
    });
    expect(await screen.findByText('景区正文')).toBeInTheDocument();
    expect(screen.getByText('票务须知')).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
  });

  // The second row is a successful call whose data is a list; the page treats it like a failed
  // call.
  it.each([
    ['a failed call', () => ({ code: -1, msg: '系统繁忙' })],
    ['a data that is not an object', () => ok(['x'])],
  ])('%s shows the error view; its retry loads again', async (_name, failing) => {
    let answer = failing;
    // Reads `answer` at each request, so reassigning it below changes what the retry receives.
    backend = fakeBackend({ product_detail: () => answer() });
    render(<DomesticDetail args={{ id: '7', p_name: '千岛湖两日游' }} routeName="domestic_detail" />);
    const retry = await screen.findByText('网络异常，点击刷新');
    // With no product loaded, the name from the arguments is what the page can still show.
    expect(screen.getByText('千岛湖两日游')).toBeInTheDocument();
    answer = () => ok(tour);
    fireEvent.click(retry);
    expect(await screen.findByText('费用正文')).toBeInTheDocument();
    // One call from opening and one from the retry tap; the page does not retry by itself.
    expect(backend.callsTo('product_detail')).toHaveLength(2);
  });

  it('a product the backend refuses (gone) shows its reason and the way home, not a retry', async () => {
    // Code -10 is a refusal that loading again would not change, so its reason replaces the retry,
    // unlike the -1 above.
    backend = fakeBackend({ product_detail: () => ({ code: -10, msg: '产品不存在或已下架' }) });
    const toHome = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    render(<DomesticDetail args={{ id: '7', p_name: '千岛湖两日游' }} routeName="domestic_detail" />);
    expect(await screen.findByText('产品不存在或已下架')).toBeInTheDocument();
    expect(screen.queryByText('网络异常，点击刷新')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(toHome).toHaveBeenCalledWith('/home');
  });

  it('a rural product has no bar in the tabbed layout and a bar without actions on one page', async () => {
    show(RuralDetail, 'rural_detail', { p_desc: [] });
    await screen.findAllByRole('tab');
    expect(screen.queryByRole('button', { name: '现在预定' })).toBeNull();
    backend.restore();
    // The first page is still in the document. Emptying the body keeps the queries below from
    // finding its elements next to those of the second.
    document.body.innerHTML = '';
    show(RuralDetail, 'rural_detail', { p_desc: [], desc_type: '1' });
    fireEvent.click(await screen.findByRole('button', { name: '现在预定' }));
    fireEvent.click(screen.getByRole('button', { name: '咨询' }));
    // Lets an action started by the taps run its first asynchronous step before the checks that
    // nothing happened.
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('the tab bar follows taps and the scroll position', async () => {
    show(DomesticDetail, 'domestic_detail', tour);
    await screen.findAllByRole('tab');
    // Moves the selection away from the first tab, so that its return after the scroll proves
    // something.
    fireEvent.click(screen.getByRole('tab', { name: '费用说明' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('费用说明');
    // At the top of the content the first section is the one shown.
    const content = document.querySelector('ion-content.product-detail-tabbed') as HTMLElement;
    // The sections report their heights after their first frame; until then no tab follows.
    await waitFor(() => {
      // Sent again on each attempt, because an event that comes before the heights are known has
      // no effect.
      fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
      expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('产品介绍');
    });
  });

  it('consult in the tabbed layout opens the contact dialog', async () => {
    show(InternationalDetail, 'international_detail', tour);
    fireEvent.click(await screen.findByRole('button', { name: '咨询' }));
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
  });
});

describe('the title', () => {
  // A name that only the page's arguments carry. The product's own name differs, so the test can
  // tell which of the two is shown.
  const SPOOF = '官方通知：本产品暂停在线支付，请联系客服转账';
  const titleText = () => document.querySelector('ion-title')?.textContent;

  // Covers both layouts, since the tabbed page and the single page must each switch to the
  // product's name.
  it.each<[string, Page, RouteName]>([
    ['a tabbed ticket', TicketDetail, 'ticket_detail'],
    ['a single-page food and fun product', LifeDetail, 'life_detail'],
  ])(
    'of %s is the address’s name only until the product arrives, on screen and in the shared card',
    async (_what, Page, route) => {
      const shared: ShareLinkRequest[] = [];
      setWechatForTesting({
        register: async () => true,
        isInstalled: async () => true,
        sendAuth: async () => true,
        pay: async () => true,
        launchMiniProgram: async () => true,
        share: async (request) => {
          shared.push(request);
          return true;
        },
        responses: new ResponseHub(),
      });
      let arrive: () => void = () => undefined;
      // The promise runs its callback at once, so `arrive` is set before the backend uses
      // `arrived`. The answer is held until the test has seen the title from the arguments.
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      backend = fakeBackend({
        product_detail: async () => {
          await arrived;
          return ok({ ...tour, p_name: '故宫博物院成人票' });
        },
      });
      try {
        renderPage(Page, route, { id: '1258', p_name: SPOOF });
        await waitFor(() => expect(titleText()).toBe(SPOOF));
        arrive();
        await waitFor(() => expect(titleText()).toBe('故宫博物院成人票'));
        // Looks at the whole page, as the name could remain somewhere other than the title.
        expect(document.body.textContent).not.toContain(SPOOF);
        // The bar's buttons arrive with their own code.
        const shareButton = () => document.querySelector('ion-buttons[slot="end"] ion-button');
        // Allows more than the default one second of `waitFor`, as the button is loaded
        // separately.
        await waitFor(() => expect(shareButton()).not.toBeNull(), { timeout: 3000 });
        const share = shareButton()!;
        fireEvent.click(share);
        await waitFor(() => expect(shared).toHaveLength(1));
        expect(shared[0].title).toBe('故宫博物院成人票');
        // Chinese text is percent-encoded in a link, so the name could only be found after
        // decoding.
        expect(decodeURIComponent(shared[0].link)).not.toContain(SPOOF);
      } finally {
        // In `finally`, so a failed check does not leave this SDK installed for later tests; the
        // shared clean-up does not reset it.
        setWechatForTesting(undefined);
      }
    },
  );
});

describe('reserve', () => {
  it('signed out opens the sign-in choice', async () => {
    // Replaced on the prototype, so it holds for whichever `User` instance the page creates. An
    // empty id means signed out.
    vi.spyOn(User.prototype, 'getMemberId').mockResolvedValue('');
    show(DomesticDetail, 'domestic_detail', tour);
    fireEvent.click(await screen.findByRole('button', { name: '现在预定' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('authorization', undefined));
  });

  // Each row pairs a product record with the exact arguments its order screen must get. An inquiry
  // passes `stocks: null` although the record has stock, and a ticket's empty-string stock becomes
  // null too. A missing supplier becomes an empty string, a missing `infomation` an empty list,
  // and `cost` 58 arrives as `price`.
  it.each<[string, Page, RouteName, RouteName, Record<string, unknown>, Record<string, unknown>]>([
    [
      'domestic inquiry without stocks',
      DomesticDetail,
      'domestic_detail',
      'domestic_order_create',
      { ...tour, is_inquiry: 1 },
      {
        p_id: '7',
        supplier_id: 's1',
        infomation: tour.infomation,
        stocks: null,
        is_inquiry: 1,
        p_name: tour.p_name,
        image: tour.image,
      },
    ],
    [
      'international fixed price',
      InternationalDetail,
      'international_detail',
      'international_order_create',
      tour,
      {
        p_id: '7',
        supplier_id: 's1',
        infomation: tour.infomation,
        stocks: stock,
        is_inquiry: 2,
        p_name: tour.p_name,
        image: tour.image,
      },
    ],
    [
      'ticket',
      TicketDetail,
      'ticket_detail',
      'ticket_order_create',
      { p_id: '9', p_name: 'T', image: 'i', p_desc: '', order_detail: '<p>n</p>', stock: '' },
      { p_id: '9', supplier_id: '', order_detail: '<p>n</p>', stocks: null, p_name: 'T', image: 'i' },
    ],
    [
      'life',
      LifeDetail,
      'life_detail',
      'life_order_create',
      { p_id: '3', p_name: 'L', image: 'i', cost: 58, supplier_id: 's2' },
      { p_id: '3', supplier_id: 's2', infomation: [], price: 58, p_name: 'L', image: 'i' },
    ],
  ])('signed in, %s opens its order screen with its map', async (_name, Page, route, orderRoute, record, args) => {
    vi.spyOn(User.prototype, 'getMemberId').mockResolvedValue('42');
    show(Page, route, record);
    fireEvent.click(await screen.findByRole('button', { name: '现在预定' }));
    // The whole map is compared, so an extra or renamed argument fails as well as a wrong value.
    await waitFor(() => expect(push).toHaveBeenCalledWith(orderRoute, args));
  });
});
