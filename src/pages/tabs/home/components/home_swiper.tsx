import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as Carousel } from 'swiper/types';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { FadeInImage } from '../../../../components/fade_in_image';
import { tapTarget } from '../../../../components/tap_target';
import { bannerLabel, openBanner } from '../../../../common/banner_record';
import type { Banner } from '../../../../common/records/banner';

const AUTOPLAY_DELAY_MS = 3000;

/**
 * Turns the carousel only while some of it is on screen: scrolled away or
 * under another tab, each turn and the frame callback that times it would
 * take the main thread from the list for nothing. Back on screen it waits a
 * whole delay before the next banner.
 */
function useTurnWhileOnScreen(carousel: Carousel | null, turning: boolean): void {
  useEffect(() => {
    if (!carousel || !turning || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (carousel.destroyed || !entry) return;
      if (entry.isIntersecting) {
        if (!carousel.autoplay.running) carousel.autoplay.start();
      } else if (carousel.autoplay.running) {
        carousel.autoplay.stop();
      }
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
  useTurnWhileOnScreen(carousel, moving);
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
