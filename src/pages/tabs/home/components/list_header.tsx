import { lazy, memo, Suspense } from 'react';
import type { BannerRecord } from './banner';
import { HomeProjects } from './home_projects';
import { RecommendTitle } from './recommend_title';

// The carousel library loads beside the first requests instead of before the first screen.
const HomeSwiper = lazy(async () => ({ default: (await import('./home_swiper')).HomeSwiper }));

/**
 * The home list's header: the carousel band (200 high even without banners), the tiles, "推荐".
 * Memoised: the list re-renders on every page and footer change, the banners only on their own load.
 */
export const ListHeader = memo(function ListHeader({ banners }: { banners: readonly BannerRecord[] }) {
  return (
    <div className="home-list-header">
      <div className="home-swiper-band" style={{ height: 200 }}>
        <Suspense fallback={null}>
          <HomeSwiper banners={banners} />
        </Suspense>
      </div>
      <HomeProjects />
      <RecommendTitle />
    </div>
  );
});
