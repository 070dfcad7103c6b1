import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PageState } from '../../components/page_state';
import { Styles } from '../../theme/styles';
import { dismissBootFrameWhenCovered } from '../../utils/boot_frame';
import { iconHome, iconProfile, iconVerification } from '../../utils/icon';
import { startup, useStartupDone } from '../../utils/startup';
import { registerBottomBar } from '../../utils/bottom_bars';
import type { PageProps } from '../../navigation/page_props';
import type { RouteName } from '../../navigation/route_names';
import { TabShown, type TabPageProps } from './tab_page_props';
import { Home } from './home';
import { createAppBar as verificationAppBar } from './verification/app_bar';

type TabPage = ComponentType<TabPageProps> & { getAppBar: () => ReactNode };

interface TabEntry {
  page: TabPage;
  routeName: RouteName;
  label: string;
  icon: (color: string) => ReactNode;
}

/**
 * A tab whose code loads once the start is over, or as soon as it is shown:
 * the first screen draws only the tab it opens on. Once there it stays, like
 * every tab. Its app bar is there from the start.
 */
function deferredTab(load: () => Promise<TabPage>, getAppBar: () => ReactNode): TabPage {
  const Lazy = lazy(async () => ({ default: await load() }));
  function DeferredTab(props: TabPageProps) {
    const startOver = useStartupDone();
    const [wanted, setWanted] = useState(props.active);
    if (!wanted && (props.active || startOver)) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense
        fallback={
          <IonContent className="page-background">
            <PageState loading error={false} empty={false} onRetry={() => undefined} />
          </IonContent>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  DeferredTab.getAppBar = getAppBar;
  return DeferredTab;
}

const Verification = deferredTab(async () => (await import('./verification')).Verification, verificationAppBar);
const Profile = deferredTab(
  async () => (await import('./profile')).Profile,
  () => null,
);

function createPage(page: TabEntry['page'], routeName: RouteName, label: string, icon: TabEntry['icon']): TabEntry {
  return { page, routeName, label, icon };
}

/** The frame's three tabs, in bar order. */
const tabPages: readonly TabEntry[] = [
  createPage(Home, '/home', '首页', iconHome),
  createPage(Verification, '/verification', '核验', iconVerification),
  createPage(Profile, '/profile', '我的', iconProfile),
];

/** "/verification" → 1, "/profile" → 2, any other name → 0. */
export function tabIndexOf(routeName: string | undefined): number {
  if (routeName === '/verification') return 1;
  if (routeName === '/profile') return 2;
  return 0;
}

/**
 * The three-tab frame. Every tab stays mounted (state and scroll kept); only
 * the current one is shown. The first tab follows the route the frame was
 * opened under; a frame reopened under it (push-and-remove-all) is a new
 * history entry, for which the router builds the page afresh.
 */
export function Tabs({ routeName, args }: PageProps<'/home' | '/verification' | '/profile'>) {
  const openedOn = tabIndexOf(routeName);
  const [currentIndex, setCurrentIndex] = useState(openedOn);
  const layers = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLElement | null>(null);

  // The page painted the home frame while the app loaded; it goes once this frame covers it.
  useEffect(() => dismissBootFrameWhenCovered(layers.current, () => startup.firstScreenShown), []);
  // Toasts stand above this bar while the frame is on screen.
  useEffect(() => (bar.current ? registerBottomBar(bar.current) : undefined), []);

  return (
    <div className="tab-frame">
      <div className="tab-layers" ref={layers}>
        {tabPages.map((entry, index) => {
          const active = index === currentIndex;
          const Page = entry.page;
          return (
            <section
              key={entry.routeName}
              className={active ? 'tab-layer tab-layer-active' : 'tab-layer'}
              role="tabpanel"
              id={`tab-panel-${index}`}
              aria-labelledby={`tab-${index}`}
              aria-hidden={!active}
              data-tab={entry.routeName}
            >
              {Page.getAppBar()}
              <TabShown.Provider value={active}>
                <Page active={active} args={index === openedOn ? args : undefined} />
              </TabShown.Provider>
            </section>
          );
        })}
      </div>
      <nav ref={bar} className="tab-bar" role="tablist">
        {tabPages.map((entry, index) => {
          const selected = index === currentIndex;
          const color = selected ? Styles.primaryColor.css : Styles.textDarkColor.css;
          return (
            <button
              key={entry.routeName}
              type="button"
              role="tab"
              id={`tab-${index}`}
              aria-controls={`tab-panel-${index}`}
              aria-selected={selected}
              className="tab-bar-item ion-activatable"
              style={{ color }}
              onClick={() => setCurrentIndex(index)}
            >
              {entry.icon(color)}
              <span className="tab-bar-label">{entry.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
