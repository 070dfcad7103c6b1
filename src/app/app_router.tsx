import { lazy, Suspense, useMemo, useState, type ComponentType } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { IonContent, IonPage } from '@ionic/react';
import { preloadAppBarButtons } from '../components/app_bar';
import { preloadPageTransition } from '../components/page_transition';
import { PageState } from '../components/page_state';
import { whenIdleAndStill } from '../components/scroll_speed';
import { startup } from '../utils/startup';
import { preloadToast } from '../utils/toast';
import { Tabs } from '../pages/tabs';
import type { PageProps } from '../navigation/page_props';
import { readState, type NavState } from '../navigation/navigation';
import { parseRouteAddress, takesAddressArgs } from '../navigation/route_address';
import { pathOf, routeNames, routeRequiresArgs, type RouteName } from '../navigation/route_names';
import { routeArgsOf } from './route_arguments';

/** A page as the router holds it: whichever route it serves, it takes that route's props. */
type PageComponent = ComponentType<PageProps<never>>;

interface LazyPage {
  Page: PageComponent;
  /** Loads the page's module; a page shown after that renders at once. */
  preload(): Promise<void>;
}

/**
 * Loads a page's module on first use, so the home tab does not pay for it.
 * A page whose module is already there renders directly instead of through
 * suspense: React holds a suspended page back for up to 300 ms once its
 * module has arrived, and every push would wait that out.
 */
function page<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  let loaded: PageComponent | undefined;
  let loading: Promise<PageComponent> | undefined;
  const fetchPage = (): Promise<PageComponent> => {
    if (!loading) {
      loading = load().then((module) => (loaded = module[exportName] as PageComponent));
      // A failed download is tried again by the next push.
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  function LazyOrLoaded(props: PageProps<never>) {
    // Chosen once: a page that switched component types would be created anew.
    const [Chosen] = useState<PageComponent>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Page: LazyOrLoaded, preload: async () => void (await fetchPage()) };
}

/** An order form: its missing-arguments notice is titled like the form. */
function orderCreatePage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): RouteEntry {
  return { ...page(load, exportName), title: '创建订单' };
}

interface RouteEntry {
  Page: PageComponent;
  preload?: () => Promise<void>;
  /** App bar title of the notice shown when required arguments are missing. */
  title?: string;
}

/** Route name → page. Tabs are in the first chunk; everything else loads on demand. */
const routeTable: Record<RouteName, RouteEntry> = {
  '/home': { Page: Tabs as PageComponent },
  '/verification': { Page: Tabs as PageComponent },
  '/profile': { Page: Tabs as PageComponent },
  life: page(() => import('../pages/home/life'), 'Life'),
  life_search: page(() => import('../pages/home/life_search'), 'LifeSearch'),
  life_detail: page(() => import('../pages/home/life_detail'), 'LifeDetail'),
  life_order_create: orderCreatePage(() => import('../pages/home/life_order_create'), 'LifeOrderCreate'),
  ticket: page(() => import('../pages/home/ticket'), 'Ticket'),
  ticket_search: page(() => import('../pages/home/ticket_search'), 'TicketSearch'),
  ticket_detail: page(() => import('../pages/home/ticket_detail'), 'TicketDetail'),
  ticket_order_create: orderCreatePage(() => import('../pages/home/ticket_order_create'), 'TicketOrderCreate'),
  domestic: page(() => import('../pages/home/domestic'), 'Domestic'),
  domestic_search: page(() => import('../pages/home/domestic_search'), 'DomesticSearch'),
  domestic_detail: page(() => import('../pages/home/domestic_detail'), 'DomesticDetail'),
  domestic_order_create: orderCreatePage(() => import('../pages/home/domestic_order_create'), 'DomesticOrderCreate'),
  international: page(() => import('../pages/home/international'), 'International'),
  international_search: page(() => import('../pages/home/international_search'), 'InternationalSearch'),
  international_detail: page(() => import('../pages/home/international_detail'), 'InternationalDetail'),
  international_order_create: orderCreatePage(
    () => import('../pages/home/international_order_create'),
    'InternationalOrderCreate',
  ),
  rural: page(() => import('../pages/home/rural'), 'Rural'),
  rural_map: page(() => import('../pages/home/rural_map'), 'RuralMap'),
  rural_search: page(() => import('../pages/home/rural_search'), 'RuralSearch'),
  rural_detail: page(() => import('../pages/home/rural_detail'), 'RuralDetail'),
  wechat_subscription_web: page(() => import('../pages/home/wechat_subscription_web'), 'WechatSubscriptionWeb'),
  authorization: page(() => import('../pages/user/authorization'), 'Authorization'),
  info: page(() => import('../pages/profile/info'), 'Info'),
  order: page(() => import('../pages/profile/order'), 'Order'),
  signin: page(() => import('../pages/user/signin'), 'Signin'),
  update_name: page(() => import('../pages/profile/update_name'), 'UpdateName'),
  protocol: page(() => import('../pages/profile/protocol'), 'Protocol'),
  recently_viewed: page(() => import('../pages/profile/recently_viewed'), 'RecentlyViewed'),
  order_detail: page(() => import('../pages/profile/order_detail'), 'OrderDetail'),
  logout: page(() => import('../pages/profile/logout'), 'Logout'),
};

function PageLoading() {
  return (
    <IonContent>
      <PageState loading error={false} empty={false} onRetry={() => undefined} />
    </IonContent>
  );
}

// Rarely shown (a page opened by its address without the arguments it needs), so loaded when it is.
const MissingArguments = lazy(async () => ({ default: (await import('./missing_arguments')).MissingArguments }));

/** What a tap on the home tab opens: its rows' and banners' details, its tiles' lists. */
const NEXT_TAPS: readonly RouteName[] = [
  'domestic_detail',
  'international_detail',
  'rural_detail',
  'life_detail',
  'ticket_detail',
  'domestic',
  'international',
  'rural',
  'life',
  'ticket',
];

/**
 * Loads, one module per idle moment once the start is over, the toast's code
 * (so that a toast can still say the network is gone) and the code the first
 * screen's taps need (the page transition, the pages), so that the tap shows
 * its page at once. A module runs as it arrives, for tens of milliseconds on
 * a slow phone: none is loaded while a list scrolls.
 */
export function preloadNextTaps(): () => void {
  let stopped = false;
  const steps: (() => Promise<unknown>)[] = [
    preloadToast,
    preloadPageTransition,
    preloadAppBarButtons,
    ...NEXT_TAPS.map((name) => () => preloadPage(name)),
  ];
  const next = () => {
    const step = steps.shift();
    if (stopped || !step) return;
    // A failed download is tried again by the tap itself.
    void step()
      .catch(() => undefined)
      .then(() => whenIdleAndStill(next));
  };
  void startup.whenDone().then(() => whenIdleAndStill(next));
  return () => {
    stopped = true;
  };
}

/** Loads the code of the page behind `name` ahead of showing it; nothing to do for the tab frame. */
export async function preloadPage(name: RouteName | undefined): Promise<void> {
  if (name) await routeTable[name].preload?.();
}

/** The entry of a page opened from its address alone (a new tab, a shared link): its arguments read from the address. */
function entryOfAddress(name: RouteName, location: { pathname: string; search: string }): NavState | 'malformed' {
  const target = parseRouteAddress(`${location.pathname}${location.search}`);
  return target.name === name && 'args' in target ? { navId: 'address', args: target.args } : 'malformed';
}

/** One page of the stack: its arguments are those of the entry that showed it, or of its address. */
function RoutePage({ name }: { name: RouteName }) {
  const location = useLocation();
  const [shown, setShown] = useState<NavState | 'malformed' | undefined>(() => {
    const state = readState(location.state);
    return state?.args !== undefined || !takesAddressArgs(name) ? state : entryOfAddress(name, location);
  });
  // The router keeps a left page mounted and reuses it when the same route is pushed
  // again: a new entry under this page's address starts the page afresh with its arguments.
  const current = location.pathname === pathOf(name) ? readState(location.state) : undefined;
  if (current?.navId && current.navId !== (shown === 'malformed' ? undefined : shown?.navId)) setShown(current);
  // Read once per entry: the page keeps the same argument across renders.
  const args = useMemo(() => (shown === 'malformed' ? undefined : routeArgsOf(name, shown?.args)), [name, shown]);
  // A missing or malformed id in the address: the home tab instead.
  if (shown === 'malformed') return <Navigate to="/home" replace />;
  const entry = routeTable[name];
  // The argument is the route's own type once read back; the table cannot tell the compiler which.
  const Page = entry.Page as ComponentType<{ args: unknown; routeName: RouteName }>;
  return (
    <IonPage>
      <Suspense fallback={<PageLoading />}>
        {routeRequiresArgs(name) && (args === undefined || args === null) ? (
          <MissingArguments title={entry.title ?? ''} />
        ) : (
          <Page key={shown?.navId} args={args} routeName={name} />
        )}
      </Suspense>
    </IonPage>
  );
}

/** Owns the one table from route name to page. */
export class AppRouter {
  /** The router outlet's children: one route per name, and home for any other address. */
  routes() {
    return [
      ...routeNames.map((name) => <Route key={name} path={pathOf(name)} element={<RoutePage name={name} />} />),
      <Route key="root" path="/" element={<Navigate to="/home" replace />} />,
      <Route key="unknown" path="*" element={<Navigate to="/home" replace />} />,
    ];
  }
}
