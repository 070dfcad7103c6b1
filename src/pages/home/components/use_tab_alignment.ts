import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { tabOffset } from './detail_record';

/** How the tabbed layout maps a scroll position to its tab. */
export type ScrollTab = (position: number, headerHeight: number, heights: readonly number[]) => number | undefined;

interface ScrollableContent {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** How long after a tab tap late pictures may still move the tapped section back under the header. */
const REALIGN_MS = 2000;

/**
 * Keeps the tab bar and the scroll position of a tabbed detail screen in step: a tab tap
 * scrolls its section under the pinned tab header (and keeps it there while pictures above
 * it arrive), and scrolling selects the tab of the section in view. `active` is false while
 * the screen shows no tabs.
 */
export function useTabAlignment(
  content: RefObject<HTMLIonContentElement | null>,
  tabCount: number,
  scrollTab: ScrollTab,
  active: boolean,
) {
  const headerHeight = useRef(0);
  const heights = useRef<number[]>([]);
  const [selectedTab, setSelectedTab] = useState(0);
  /** The section a tab tap asked for, kept under the header while pictures above it arrive. */
  const aligning = useRef<{ n: number; until: number } | null>(null);

  const scrollToTab = useCallback(
    (n: number, onlyIfMoved: boolean) => {
      const offset = tabOffset(n, headerHeight.current, heights.current, tabCount);
      const element = content.current as unknown as ScrollableContent | null;
      if (offset === undefined || !element) return;
      void element.getScrollElement().then((scroller) => {
        if (onlyIfMoved && Math.abs(scroller.scrollTop - offset) < 1) return;
        return element.scrollToPoint(0, offset, 1);
      });
    },
    [content, tabCount],
  );

  const realign = useCallback(() => {
    const target = aligning.current;
    if (!target) return;
    if (Date.now() > target.until) aligning.current = null;
    else scrollToTab(target.n, true);
  }, [scrollToTab]);

  const titleHeightCallback = useCallback(
    (height: number) => {
      headerHeight.current = height;
      realign();
    },
    [realign],
  );

  const heightCallBack = useCallback(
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
        if (height !== headerHeight.current) titleHeightCallback(height);
      });
      observer.observe(box);
      headerObserver.current = observer;
    },
    [titleHeightCallback],
  );

  /** Selects a tab of the tab bar; an index it does not have is ignored. */
  const tabAnimateTo = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < tabCount) setSelectedTab(index);
  };

  /** Scrolls section n − 1 under the tab header: n is the tapped tab's index plus one. */
  const tabIndexCallback = (n: number) => {
    if (tabOffset(n, 0, heights.current, tabCount) === undefined) return;
    aligning.current = { n, until: Date.now() + REALIGN_MS };
    scrollToTab(n, false);
  };

  const onTabTap = (n: number) => {
    tabIndexCallback(n);
    tabAnimateTo(n - 1);
  };

  const scrollListener = (position: number) => {
    const tab = scrollTab(position, headerHeight.current, heights.current);
    if (tab !== undefined) tabAnimateTo(tab);
  };

  /** The customer's own scrolling ends any re-alignment. */
  const stopAligning = () => {
    aligning.current = null;
  };

  // The last section is kept at least as high as the content's view less the pinned tab header,
  // so that a tab tap can bring any section, however short the ones after it, up under the tabs.
  useEffect(() => {
    const element = content.current;
    if (!active || !element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() =>
      element.style.setProperty('--detail-view-height', `${element.getBoundingClientRect().height}px`),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, content]);

  return {
    selectedTab,
    titleHeightCallback,
    heightCallBack,
    observeHeader,
    onTabTap,
    scrollListener,
    stopAligning,
  };
}
