import { lazy, memo, Suspense } from 'react';
import { FadeInImage } from '../../../../components/fade_in_image';
import { tapTarget } from '../../../../components/tap_target';
import { bannerLabel, openBanner } from '../../../../common/banner_record';
import type { Banner } from '../../../../common/records/banner';
import { HomeProjects } from './home_projects';
import { RecommendTitle } from './recommend_title';
import './list_header.css';
import { useStartupDone } from '../../../../utils/startup';

const HomeSwiper = lazy(async () => ({ default: (await import('./home_swiper')).HomeSwiper }));

/** The first banner alone, as the carousel will show it first; tappable like a carousel page. */
function FirstBanner({ banners }: { banners: readonly Banner[] }) {
  const first = banners[0];
  if (!first) return <div className="home-swiper home-swiper-empty" />;
  const onTap = () => openBanner(first);
  return (
    <div className="home-swiper home-swiper-static">
      <div className="home-swiper-slide" aria-label={bannerLabel(first)} {...tapTarget(onTap)}>
        <FadeInImage url={first.img} fit="fill" className="home-swiper-image" />
      </div>
    </div>
  );
}

/**
 * The home list's header: the carousel band (200 high even without banners), the tiles, "推荐".
 * Memoised: the list re-renders on every page and footer change, the banners only on their own load.
 */
export const ListHeader = memo(function ListHeader({ banners }: { banners: readonly Banner[] }) {
  // The carousel library loads once the start is over; the first banner stands in until then.
  const carousel = useStartupDone();
  return (
    <div className="home-list-header">
      <div className="home-swiper-band" style={{ height: 200 }}>
        {carousel ? (
          <Suspense fallback={<FirstBanner banners={banners} />}>
            <HomeSwiper banners={banners} />
          </Suspense>
        ) : (
          <FirstBanner banners={banners} />
        )}
      </div>
      <HomeProjects />
      <RecommendTitle />
    </div>
  );
});
