/*
 * Keeps a tab bar and a swipeable body on the same index. A tap goes through onTabTap, which
 * selects the tab and then moves the carousel; a swipe arrives through onSlideChange, which only
 * selects. Both end in select, so the highlight, the set of created lists and the strip's scroll
 * position change in one place. The carousel and tab elements live in refs, because reading them
 * must not cause a render.
 */
import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { AppBar } from '../../components/app_bar';
import { centreTabInStrip } from '../../components/tab_strip';
import type { PageProps } from '../../navigation/page_props';
import { OrderList } from './components/order_list';
import { statusTabs } from './components/order_record';
import './order.css';

/** "我的订单": six status lists under a scrollable tab bar; tapping a tab and swiping the body switch together. */
export function Order(_props: PageProps<'order'>) {
  // Position in statusTabs, shared by the tab bar and the slides, so both must be mapped from that
  // array in the same order.
  const [index, setIndex] = useState(0);
  // A list is created when its tab is first shown and then kept with its rows and scroll position.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperInstance | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Safe to run twice for one change: a tap on tab 2 calls it directly, and the slide change that
  // follows calls it again with 2.
  const select = (next: number) => {
    setIndex(next);
    // Returning the same set for a tab already shown lets React skip the update; a new tab needs a
    // copied set, since changing the old one in place would go unnoticed.
    setShown((before) => (before.has(next) ? before : new Set(before).add(next)));
    const tab = tabRefs.current[next];
    if (tab?.parentElement) centreTabInStrip(tab.parentElement, tab);
  };

  const onTabTap = (next: number) => {
    select(next);
    // Moves the body only if it is elsewhere, so tapping the current tab starts no slide.
    if (swiper.current && swiper.current.activeIndex !== next) swiper.current.slideTo(next);
  };

  return (
    <>
      <AppBar title="我的订单" back>
        <div className="order-tab-strip">
          <div className="order-tab-bar" role="tablist">
            {statusTabs.map((tab, i) => (
              <button
                key={tab.title}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`order-tab${i === index ? ' order-tab-selected' : ''}`}
                onClick={() => onTabTap(i)}
              >
                {tab.title}
              </button>
            ))}
          </div>
        </div>
      </AppBar>
      <IonContent scrollY={false} className="order-body">
        <Swiper
          className="order-pages"
          onSwiper={(instance) => {
            swiper.current = instance;
          }}
          onSlideChange={(instance) => select(instance.activeIndex)}
        >
          {statusTabs.map((tab, i) => (
            <SwiperSlide key={tab.title} className="order-page" data-status={tab.status}>
              {shown.has(i) ? <OrderList status={tab.status} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </>
  );
}
