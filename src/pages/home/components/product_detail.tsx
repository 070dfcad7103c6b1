import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { IonButton } from '../../../components/ion_button';
import { IonFooter } from '../../../components/ion_footer';
import { AppBar } from '../../../components/app_bar';
import { PageState } from '../../../components/page_state';
import { useRecord } from '../../../components/use_record';
import { post } from '../../../common/request';
import { user } from '../../../common/user';
import type { DetailArgs } from '../../../navigation/route_args';
import type { RouteArgs } from '../../../navigation/route_names';
import type { DetailRouteName } from '../../../navigation/route_address';
import { type ProductRecord } from '../../../common/product_record';
import {
  lifeOrderArgs,
  listOf,
  tabForScroll,
  tabOffset,
  ticketOrderArgs,
  ticketTabForScroll,
  tourOrderArgs,
} from './detail_record';
import { createTitle, createTitleNew, TitlePreview, type TitleNewProps, type TitleProps } from './title_block';
import { ContentDetail, type DetailSection } from './content_detail';
import { ProductTab } from './product_tab';
import { ProductContentNew } from './product_content_new';
import { BottomButton, openContactDialog } from './bottom_button';
import type { ProductKind } from '../../../components/catalogue/product_item';
import { shareProduct } from './share_product';
import './product_detail.css';
import { isRecord, textOf } from '../../../utils/json_values';
import { productTypes, type Category } from '../../../common/contract_codes';
import { openRoute } from '../../../navigation/navigation';

interface TabbedLayout {
  labels: readonly string[];
  sections: readonly DetailSection[];
  /** How many section heights the sections report (the ticket copy keeps one). */
  reported: number;
  scrollTab: (position: number, headerHeight: number, heights: readonly number[]) => number | undefined;
  /** Always tabbed (tickets), or only when `desc_type` is not "1". */
  always: boolean;
  /** Whether the tabbed layout shows the bottom bar. */
  bar: boolean;
}

type OrderRoute = 'domestic_order_create' | 'international_order_create' | 'ticket_order_create' | 'life_order_create';

interface OrderTarget<N extends OrderRoute = OrderRoute> {
  route: N;
  /** The route's argument map, built from the product. */
  args: (record: ProductRecord) => RouteArgs[N];
  /** Mini-program page of this kind of product, for the contact dialog. */
  pagePath: string;
}

/** An order target whose argument map is the one its route takes. */
const orderTarget = <N extends OrderRoute>(target: OrderTarget<N>): OrderTarget => target;

export interface DetailMember {
  /** The screen's route and the list row whose price line a shared card shows. */
  route: DetailRouteName;
  kind: ProductKind;
  type: string;
  logLabel: string;
  /** Header of the tabbed layout (reports its height) and of the single-page layout. */
  Title: ComponentType<TitleProps>;
  TitleNew: ComponentType<TitleNewProps>;
  tabbed: TabbedLayout | null;
  /** None: the bar is shown without actions (rural products cannot be ordered in the app). */
  order: OrderTarget | null;
}

const tourSections: readonly DetailSection[] = [
  { title: '产品介绍', key: 'p_desc', body: 'blocks' },
  { title: '行程介绍', key: 'plan', body: 'plan' },
  { title: '费用说明', key: 'fee_detail', body: 'blocks' },
  { title: '预定须知', key: 'order_detail', body: 'blocks' },
  { title: '注意事项', key: 'alert', body: 'blocks' },
];

const ruralSections: readonly DetailSection[] = [
  { title: '产品介绍', key: 'p_desc', body: 'blocks' },
  { title: '怎么玩', key: 'play', body: 'blocks' },
  { title: '怎么吃', key: 'eat', body: 'blocks' },
  { title: '怎么住', key: 'hotel', body: 'blocks' },
  { title: '怎么去', key: 'how_go', body: 'blocks' },
];

const ticketSections: readonly DetailSection[] = [
  { title: '景区介绍', key: 'p_desc', body: 'html' },
  { title: '预定须知', key: 'order_detail', body: 'html' },
];

const fiveTabs = (sections: readonly DetailSection[], bar: boolean): TabbedLayout => ({
  labels: sections.map((s) => s.title),
  sections,
  reported: 5,
  scrollTab: tabForScroll,
  always: false,
  bar,
});

/** The five detail screens: everything that differs between them. */
export const detailMembers: Readonly<Record<Category, DetailMember>> = {
  domestic: {
    route: 'domestic_detail',
    kind: 'domestic',
    type: productTypes.domestic,
    logLabel: '获取国内游详情',
    Title: createTitle('tour'),
    TitleNew: createTitleNew('tour'),
    tabbed: fiveTabs(tourSections, true),
    order: orderTarget({
      route: 'domestic_order_create',
      args: tourOrderArgs,
      pagePath: 'pages/home/domestic-detail/domestic-detail',
    }),
  },
  international: {
    route: 'international_detail',
    kind: 'international',
    type: productTypes.international,
    logLabel: '获取出境游详情',
    Title: createTitle('tour'),
    TitleNew: createTitleNew('tour'),
    tabbed: fiveTabs(tourSections, true),
    order: orderTarget({
      route: 'international_order_create',
      args: tourOrderArgs,
      pagePath: 'pages/home/international-detail/international-detail',
    }),
  },
  rural: {
    route: 'rural_detail',
    kind: 'rural',
    type: productTypes.rural,
    logLabel: '获取乡村游详情',
    Title: createTitle('rural'),
    TitleNew: createTitleNew('rural'),
    tabbed: fiveTabs(ruralSections, false),
    order: null,
  },
  life: {
    route: 'life_detail',
    kind: 'life',
    type: productTypes.life,
    logLabel: '获取吃喝玩乐详情',
    Title: createTitleNew('life'),
    TitleNew: createTitleNew('life'),
    tabbed: null,
    order: orderTarget({
      route: 'life_order_create',
      args: lifeOrderArgs,
      pagePath: 'pages/home/life-detail/life-detail',
    }),
  },
  ticket: {
    route: 'ticket_detail',
    kind: 'ticket',
    type: productTypes.ticket,
    logLabel: '获取门票详情',
    Title: createTitle('ticket'),
    TitleNew: createTitleNew('ticket'),
    tabbed: {
      labels: ticketSections.map((s) => s.title),
      sections: ticketSections,
      reported: 1,
      scrollTab: ticketTabForScroll,
      always: true,
      bar: true,
    },
    order: orderTarget({
      route: 'ticket_order_create',
      args: ticketOrderArgs,
      pagePath: 'pages/home/ticket-detail/ticket-detail',
    }),
  },
};

/** The product of a detail screen; fails when the answer holds no product. */
export async function fetchProductDetail(member: DetailMember, id: string): Promise<ProductRecord> {
  const envelope = await post(member.logLabel, 'product_detail', { params: { p_id: id, type: member.type } });
  if (!isRecord(envelope.data)) throw new TypeError('the product detail is not an object');
  return envelope.data;
}

/** Whether a record is shown in the tabbed layout by this screen. */
export function isTabbed(member: DetailMember, record: ProductRecord): boolean {
  if (!member.tabbed) return false;
  return member.tabbed.always || record.desc_type !== '1';
}

interface ScrollableContent {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** How long after a tab tap late pictures may still move the tapped section back under the header. */
const REALIGN_MS = 2000;

export interface ProductDetailProps {
  member: DetailMember;
  args: DetailArgs | undefined;
}

/** A product's detail screen: header, descriptive sections and the reserve bar. */
export function ProductDetail({ member, args }: ProductDetailProps) {
  const content = useRef<HTMLIonContentElement | null>(null);
  const headerHeight = useRef(0);
  const heights = useRef<number[]>([]);
  const id = args?.id ?? '';
  const detail = useRecord(() => fetchProductDetail(member, id));
  const record: ProductRecord = detail.record ?? {};
  // The address's name stands in only until the product arrives: after that its own name, so that
  // a shared link cannot title a real product with words of its own.
  const title = detail.record ? textOf(record.p_name) : (args?.p_name ?? '');
  const [sharing, setSharing] = useState(false);
  const [selectedTab, setSelectedTab] = useState(0);

  const tabbed = member.tabbed;

  /** The section a tab tap asked for, kept under the header while pictures above it arrive. */
  const aligning = useRef<{ n: number; until: number } | null>(null);

  const scrollToTab = useCallback(
    (n: number, onlyIfMoved: boolean) => {
      if (!tabbed) return;
      const offset = tabOffset(n, headerHeight.current, heights.current, tabbed.labels.length);
      const element = content.current as unknown as ScrollableContent | null;
      if (offset === undefined || !element) return;
      void element.getScrollElement().then((scroller) => {
        if (onlyIfMoved && Math.abs(scroller.scrollTop - offset) < 1) return;
        return element.scrollToPoint(0, offset, 1);
      });
    },
    [tabbed],
  );

  const realign = useCallback(() => {
    const target = aligning.current;
    if (!target) return;
    if (Date.now() > target.until) aligning.current = null;
    else scrollToTab(target.n, true);
  }, [scrollToTab]);

  const _titleHeightCallback = useCallback(
    (height: number) => {
      headerHeight.current = height;
      realign();
    },
    [realign],
  );

  const _heightCallBack = useCallback(
    (measured: number[]) => {
      heights.current = measured;
      realign();
    },
    [realign],
  );

  // The header's first report may come before its text has its final size; keep it current.
  const headerObserver = useRef<ResizeObserver | null>(null);
  const observeHeader = useCallback(
    (box: HTMLDivElement | null) => {
      headerObserver.current?.disconnect();
      headerObserver.current = null;
      if (!box || typeof ResizeObserver !== 'function') return;
      const observer = new ResizeObserver(() => {
        if (headerHeight.current === 0) return;
        const height = box.getBoundingClientRect().height;
        if (height !== headerHeight.current) _titleHeightCallback(height);
      });
      observer.observe(box);
      headerObserver.current = observer;
    },
    [_titleHeightCallback],
  );

  const _tabIndexCallback = useCallback(
    (n: number) => {
      if (!tabbed || tabOffset(n, 0, heights.current, tabbed.labels.length) === undefined) return;
      aligning.current = { n, until: Date.now() + REALIGN_MS };
      scrollToTab(n, false);
    },
    [tabbed, scrollToTab],
  );

  /** The customer's own scrolling ends any re-alignment. */
  const stopAligning = () => {
    aligning.current = null;
  };

  /** Selects a tab of the tab bar; an index it does not have is ignored. */
  const tabAnimateTo = (index: number) => {
    if (tabbed && Number.isInteger(index) && index >= 0 && index < tabbed.labels.length) setSelectedTab(index);
  };

  const _scrollListener = (position: number) => {
    if (!tabbed) return;
    const tab = tabbed.scrollTab(position, headerHeight.current, heights.current);
    if (tab !== undefined) tabAnimateTo(tab);
  };

  const _onTabTap = (n: number) => {
    _tabIndexCallback(n);
    tabAnimateTo(n - 1);
  };

  // The last section is kept at least as high as the content's view less the pinned tab header,
  // so that a tab tap can bring any section, however short the ones after it, up under the tabs.
  const showsTabs = !detail.isLoading && !detail.isError && tabbed !== null && isTabbed(member, record);
  useEffect(() => {
    const element = content.current;
    if (!showsTabs || !element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() =>
      element.style.setProperty('--detail-view-height', `${element.getBoundingClientRect().height}px`),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [showsTabs]);

  const order = member.order;

  const _onContact = () => {
    if (!order) return;
    void openContactDialog({ p_name: record.p_name, p_id: record.p_id, image: record.image, pagePath: order.pagePath });
  };

  const _onReserveTap = async () => {
    if (!order) return;
    if ((await user.getMemberId()) === '') {
      openRoute('authorization');
      return;
    }
    openRoute(order.route, order.args(record));
  };

  const onShare = () => {
    setSharing(true);
    void shareProduct(member.route, member.kind, record, { id, p_name: title })
      .catch((error: unknown) => console.error('sharing failed', error))
      .finally(() => setSharing(false));
  };
  const shareButton = (
    <IonButton aria-label="分享" disabled={sharing} onClick={onShare}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );

  if (detail.isLoading || detail.isError) {
    // While it loads, the row's picture and name stand where the header will be.
    const preview = detail.isLoading && args?.image ? args.image : '';
    return (
      <>
        <AppBar title={title} back />
        <IonContent className="page-background">
          {preview ? (
            <div className="product-detail-preview">
              <TitlePreview image={preview} name={title} />
              <PageState loading error={false} empty={false} onRetry={detail.onRefresh} />
            </div>
          ) : (
            <PageState loading={detail.isLoading} error={detail.isError} empty={false} onRetry={detail.onRefresh} />
          )}
        </IonContent>
      </>
    );
  }

  const bar = (
    <IonFooter className="product-detail-footer ion-no-border">
      <BottomButton
        label="现在预定"
        busy={false}
        onContact={order ? _onContact : undefined}
        onReserve={order ? () => void _onReserveTap() : undefined}
      />
    </IonFooter>
  );

  if (!tabbed || !isTabbed(member, record)) {
    const { TitleNew } = member;
    return (
      <>
        <AppBar title={title} back actions={shareButton} />
        <IonContent className="page-background product-detail product-detail-single">
          <TitleNew record={record} />
          <ProductContentNew blocks={listOf(record, 'p_desc')} />
        </IonContent>
        {bar}
      </>
    );
  }

  const { Title } = member;
  return (
    <>
      <AppBar title={title} back actions={shareButton} />
      <IonContent
        ref={content}
        className="page-background product-detail product-detail-tabbed"
        scrollEvents
        onIonScroll={(event) => _scrollListener(event.detail.scrollTop)}
        onTouchStart={stopAligning}
        onWheel={stopAligning}
      >
        <div ref={observeHeader}>
          <Title record={record} heightCallback={_titleHeightCallback} />
        </div>
        <ProductTab
          labels={tabbed.labels}
          selected={selectedTab}
          onTabTap={_onTabTap}
          scrollable={tabbed.labels.length > 2}
        />
        <ContentDetail
          record={record}
          sections={tabbed.sections}
          heightCallback={_heightCallBack}
          reported={tabbed.reported}
        />
      </IonContent>
      {tabbed.bar && bar}
    </>
  );
}
