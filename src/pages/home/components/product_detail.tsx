/*
 * Builds a product's detail screen from a per-kind table: the category gives the kind, and the
 * kind gives the header components, sections and tab rules. A loaded record then decides between
 * the tabbed layout and the single-page one. Refused, loading and failed states return earlier
 * with simpler screens. In the tabbed layout the header and the sections report heights to one
 * tab-alignment hook, which also hears scrolling and tab taps and supplies the selected tab. The
 * bottom bar's reserve button checks for a member id before it opens the order route with
 * arguments built from the record.
 */
import { useRef, useState, type ComponentType } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { categories, type OrderRouteName } from '../../../components/catalogue/categories';
import type { ProductKind } from '../../../components/catalogue/product_kind';
import { IonButton } from '../../../components/ion_button';
import { IonFooter } from '../../../components/ion_footer';
import { AppBar } from '../../../components/app_bar';
import { PageState } from '../../../components/page_state';
import { useProductDetail } from '../../../components/catalogue/use_product_detail';
import { NotFound } from '../../../components/not_found';
import { OfflineLine } from '../../../components/offline_line';
import type { Category } from '../../../common/contract_codes';
import { blocksOf, isSinglePage, type ProductDetail as DetailRecord } from '../../../common/records/product';
import { useRecordViewed } from '../../../common/recently_viewed';
import { user } from '../../../common/user';
import { openRoute } from '../../../navigation/navigation';
import type { DetailArgs } from '../../../navigation/route_args';
import type { RouteArgs } from '../../../navigation/route_names';
import { lifeOrderArgs, tabForScroll, ticketOrderArgs, ticketTabForScroll, tourOrderArgs } from './detail_record';
import {
  createSinglePageTitle,
  createTitle,
  TitlePreview,
  type SinglePageTitleProps,
  type TitleProps,
} from './title_block';
import { ContentDetail, type DetailSection } from './content_detail';
import { ProductTab } from './product_tab';
import { SinglePageIntroduction } from './single_page_introduction';
import { BottomButton, openContactDialog } from './bottom_button';
import { shareProduct } from './share_product';
import { useTabAlignment, type ScrollTab } from './use_tab_alignment';
import './product_detail.css';

interface TabbedLayout {
  sections: readonly DetailSection[];
  /** How many section heights the sections report (the ticket layout keeps one). */
  reported: number;
  /**
   * Handed to the alignment hook with the section count, so it has to suit the number of sections
   * in the same layout: `tabForScroll` goes with five, `ticketTabForScroll` with two.
   */
  scrollTab: ScrollTab;
  /** Always tabbed (tickets), or only when `desc_type` is not "1". */
  always: boolean;
  /** Whether the tabbed layout shows the bottom bar. */
  bar: boolean;
}

/** How a detail screen lays a kind of product out. */
interface DetailLayout {
  /** The header of the tabbed layout, which reports its height. */
  Title: ComponentType<TitleProps>;
  SinglePageTitle: ComponentType<SinglePageTitleProps>;
  /**
   * Null means the kind has no tabs at all, so its records take the single-page layout whatever
   * their `desc_type`.
   */
  tabbed: TabbedLayout | null;
}

/**
 * Array order is both the tab order and the order handed to `ContentDetail`. Tabs are addressed by
 * index, so moving an entry moves its tab with it. Only the itinerary entry uses the `plan` body.
 */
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

/**
 * Two sections, both with the `html` body, where the tour and rural lists use `blocks`. With two
 * labels the tab strip fills the width instead of scrolling.
 */
const ticketSections: readonly DetailSection[] = [
  { title: '景区介绍', key: 'p_desc', body: 'html' },
  { title: '预定须知', key: 'order_detail', body: 'html' },
];

/**
 * Shared by the two five-section kinds. The fixed `reported: 5` must equal the length of the list
 * passed in, so adding or dropping a section means changing it here too.
 */
const fiveTabs = (sections: readonly DetailSection[], bar: boolean): TabbedLayout => ({
  sections,
  reported: 5,
  scrollTab: tabForScroll,
  always: false,
  bar,
});

/**
 * Runs once per kind while the module loads, which keeps the component identities stable. Creating
 * them during a render would give React a new component type each time and remount the header.
 */
const headers = (kind: ProductKind) => ({ Title: createTitle(kind), SinglePageTitle: createSinglePageTitle(kind) });

/** The detail layouts of the kinds of product. */
const layouts: Readonly<Record<ProductKind, DetailLayout>> = {
  tour: { ...headers('tour'), tabbed: fiveTabs(tourSections, true) },
  // A rural place cannot be ordered: its tabbed layout has no bar.
  rural: { ...headers('rural'), tabbed: fiveTabs(ruralSections, false) },
  life: { ...headers('life'), tabbed: null },
  ticket: {
    ...headers('ticket'),
    tabbed: { sections: ticketSections, reported: 1, scrollTab: ticketTabForScroll, always: true, bar: true },
  },
};

/** The argument map each order screen takes, built from the product. */
const orderArgsOf: { readonly [N in OrderRouteName]: (record: DetailRecord) => RouteArgs[N] } = {
  domestic_order_create: tourOrderArgs,
  international_order_create: tourOrderArgs,
  life_order_create: lifeOrderArgs,
  ticket_order_create: ticketOrderArgs,
};

/**
 * The type parameter ties the route to its own argument type, so a caller cannot pair a route with
 * another route's map. For example, `ticket_order_create` picks `ticketOrderArgs`, which turns the
 * record into that screen's arguments.
 */
function openOrder<N extends OrderRouteName>(route: N, record: DetailRecord): void {
  // The map is the one `route` takes; the table only loses that pairing for the compiler.
  const open = openRoute as (name: N, args: RouteArgs[N]) => void;
  open(route, orderArgsOf[route](record));
}

/**
 * Stands in for kinds without tabs, because the alignment hook is called on every render and needs
 * some function.
 */
const noTab: ScrollTab = () => undefined;

/** Whether a record is shown in the tabbed layout of its kind. */
function isTabbed(kind: ProductKind, record: DetailRecord): boolean {
  const { tabbed } = layouts[kind];
  if (!tabbed) return false;
  // A ticket is tabbed without its record being looked at. A tour has `always` false, so a
  // single-page record gives false and any other gives true.
  return tabbed.always || !isSinglePage(record);
}

interface ProductDetailProps {
  category: Category;
  args: DetailArgs | undefined;
}

/** A product's detail screen: header, descriptive sections and the reserve bar. */
export function ProductDetail({ category, args }: ProductDetailProps) {
  const entry = categories[category];
  const layout = layouts[entry.kind];
  const { tabbed } = layout;
  // Attached only in the tabbed layout, so it stays null while the loading, refused or single-page
  // screens are shown.
  const content = useRef<HTMLIonContentElement | null>(null);
  // Missing arguments give an empty id rather than an early return, since the hooks below must run
  // in the same order on every render.
  const id = args?.id ?? '';
  const detail = useProductDetail(category, id);
  const record = detail.record;
  // Also called before the product arrives, with an undefined record, for the same hook-order
  // reason.
  useRecordViewed(entry.type, id, record);
  // The address's name stands in only until the product arrives: after that its own name, so that
  // a shared link cannot title a real product with words of its own.
  const title = record ? record.p_name : (args?.p_name ?? '');
  const [sharing, setSharing] = useState(false);
  // The undefined check comes first so that `isTabbed` only ever receives a real record. The
  // remaining conditions match the early returns below, so this is true only when the tabbed
  // layout is what gets rendered.
  const showsTabs = record !== undefined && !detail.isLoading && !detail.isError && isTabbed(entry.kind, record);
  // Section count is 5 for tour and rural, 2 for ticket and 0 for life.
  const tabs = useTabAlignment(content, tabbed?.sections.length ?? 0, tabbed?.scrollTab ?? noTab, showsTabs);

  const { orderRoute, miniProgramPage } = entry;

  const onContact = () => {
    if (miniProgramPage === null || !record) return;
    void openContactDialog({
      p_name: record.p_name,
      p_id: record.p_id,
      image: record.image,
      pagePath: miniProgramPage,
    });
  };

  const onReserveTap = async () => {
    if (orderRoute === null || !record) return;
    // With an empty member id the tap ends at the authorization screen. This handler does not
    // carry on to the order afterwards, so the reader has to tap again.
    if ((await user.getMemberId()) === '') {
      openRoute('authorization');
      return;
    }
    openOrder(orderRoute, record);
  };

  const onShare = () => {
    if (!record) return;
    // Disables the share button until the share settles. The reset sits in `finally`, so a failed
    // share, which is only logged, still enables the button again.
    setSharing(true);
    void shareProduct(entry.detailRoute, entry.kind, record, { id, p_name: title })
      .catch((error: unknown) => console.error('sharing failed', error))
      .finally(() => setSharing(false));
  };
  const shareButton = (
    <IonButton aria-label="分享" disabled={sharing} onClick={onShare}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );

  // Tested before the loading and error branch, because a refusal that comes without a record
  // would otherwise be caught there and show a page state instead of the reason.
  if (detail.refusal !== undefined) {
    return (
      <>
        <AppBar title={title} back />
        <IonContent className="page-background">
          <NotFound reason={detail.refusal} />
        </IonContent>
      </>
    );
  }

  // An error replaces the page even if a record is present. Past this point the record is known to
  // exist, which the layouts below rely on.
  if (detail.isLoading || detail.isError || !record) {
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

  // One element used by both layouts: the single-page one always places it, the tabbed one only
  // when its `bar` flag is set. Both handlers depend on `orderRoute`, so a category without an
  // order route gets neither contact nor reserve.
  const bar = (
    <IonFooter className="product-detail-footer ion-no-border">
      <BottomButton
        label="现在预定"
        busy={false}
        onContact={orderRoute ? onContact : undefined}
        onReserve={orderRoute ? () => void onReserveTap() : undefined}
      />
    </IonFooter>
  );

  // `showsTabs` already implies a tabbed layout. The `!tabbed` test is there so the compiler knows
  // it is not null further down.
  if (!tabbed || !showsTabs) {
    const { SinglePageTitle } = layout;
    return (
      <>
        <AppBar title={title} back actions={shareButton} />
        <IonContent className="page-background product-detail product-detail-single">
          <OfflineLine since={detail.offlineSince} />
          <SinglePageTitle record={record} />
          <SinglePageIntroduction blocks={blocksOf(record.p_desc)} />
        </IonContent>
        {bar}
      </>
    );
  }

  const { Title } = layout;
  // Labels and sections come from the same list, so a tab's index is also its section's index.
  // `ProductTab` reports a tap as index plus one.
  const labels = tabbed.sections.map((section) => section.title);
  // A touch or a wheel turn calls `stopAligning`, so the reader's own movement takes over from an
  // alignment in progress. The observed wrapper holds the offline line as well as the title, so
  // the measured header includes both.
  return (
    <>
      <AppBar title={title} back actions={shareButton} />
      <IonContent
        ref={content}
        className="page-background product-detail product-detail-tabbed"
        scrollEvents
        onIonScroll={(event) => tabs.scrollListener(event.detail.scrollTop)}
        onTouchStart={tabs.stopAligning}
        onWheel={tabs.stopAligning}
      >
        <div ref={tabs.observeHeader}>
          <OfflineLine since={detail.offlineSince} />
          <Title record={record} heightCallback={tabs.titleHeightCallback} />
        </div>
        <ProductTab
          labels={labels}
          selected={tabs.selectedTab}
          onTabTap={tabs.onTabTap}
          scrollable={labels.length > 2}
        />
        <ContentDetail
          record={record}
          sections={tabbed.sections}
          heightCallback={tabs.heightCallBack}
          reported={tabbed.reported}
        />
      </IonContent>
      {tabbed.bar && bar}
    </>
  );
}
