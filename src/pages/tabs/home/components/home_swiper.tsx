import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { FadeInImage } from '../../../../components/fade_in_image';
import { tapTarget } from '../../../../components/tap_target';
import { bannerLabel, openBanner } from '../../../../common/banner_record';
import type { Banner } from '../../../../common/records/banner';

const AUTOPLAY_DELAY_MS = 3000;

/** The banner carousel: a new banner every 3 s, looping, dots over the bottom centre. */
export function HomeSwiper({ banners }: { banners: readonly Banner[] }) {
  const onTap = (index: number) => {
    const banner = banners[index];
    if (banner) openBanner(banner);
  };
  if (banners.length === 0) return <div className="home-swiper home-swiper-empty" />;
  // Looping needs a second banner to move to.
  const moving = banners.length > 1;
  return (
    <Swiper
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
