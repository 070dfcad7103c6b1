import { useContext, useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as Carousel } from 'swiper/types';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { FadeInImage } from '../../../../components/fade_in_image';
import { tapTarget } from '../../../../components/tap_target';
import { bannerLabel, openBanner } from '../../../../common/banner_record';
import type { Banner } from '../../../../common/records/banner';
import { TabShown } from '../../tab_page_props';

const AUTOPLAY_DELAY_MS = 3000;

/**
 * Turns the carousel only while its tab is shown and some of it is on screen:
 * under another tab or scrolled away, each turn and the frame callback that
 * times it would take the main thread from the list for nothing. Back on
 * screen it waits a whole delay before the next banner.
 */
function useTurnWhileOnScreen(carousel: Carousel | null, turning: boolean): void {
  useEffect(() => {
    if (!carousel) return;
    const turn = (on: boolean) => {
      if (carousel.destroyed || carousel.autoplay.running === on) return;
      if (on) carousel.autoplay.start();
      else carousel.autoplay.stop();
    };
    if (!turning || typeof IntersectionObserver === 'undefined') {
      turn(turning);
      return;
    }
    const observer = new IntersectionObserver(([entry]) => {
      if (entry) turn(entry.isIntersecting);
    });
    observer.observe(carousel.el);
    return () => observer.disconnect();
  }, [carousel, turning]);
}

/** The banner carousel: a new banner every 3 s while on screen, looping, dots over the bottom centre. */
export function HomeSwiper({ banners }: { banners: readonly Banner[] }) {
  const [carousel, setCarousel] = useState<Carousel | null>(null);
  // Looping needs a second banner to move to.
  const moving = banners.length > 1;
  const tabShown = useContext(TabShown);
  useTurnWhileOnScreen(carousel, moving && tabShown);
  const onTap = (index: number) => {
    const banner = banners[index];
    if (banner) openBanner(banner);
  };
  if (banners.length === 0) return <div className="home-swiper home-swiper-empty" />;
  return (
    <Swiper
      onSwiper={setCarousel}
      className="home-swiper"
      modules={[Autoplay, Pagination]}
      direction="horizontal"
      loop={moving}
      autoplay={moving ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
      pagination={{ clickable: false }}
    >
      {banners.map((banner, index) => (
        <SwiperSlide key={index}>
          <div className="home-swiper-slide" aria-label={bannerLabel(banner)} {...tapTarget(() => onTap(index))}>
            <FadeInImage url={banner.img} fit="fill" className="home-swiper-image" />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
