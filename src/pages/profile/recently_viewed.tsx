/*
 * Draws the history kept by the recentlyViewed store. Each product's type is mapped to a category,
 * and that category supplies the row component, so the page has no row layout of its own. Emptying
 * goes to the store, and the hook then brings the shorter list back here.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../../components/ion_button';
import { AppBar } from '../../components/app_bar';
import { categories } from '../../components/catalogue/categories';
import { emptyIcon, Notice } from '../../components/notice';
import { categoryOfType } from '../../common/contract_codes';
import { recentlyViewed, useRecentlyViewed } from '../../common/recently_viewed';
import type { PageProps } from '../../navigation/page_props';
import './recently_viewed.css';

/** "浏览记录": the products whose detail was opened on this phone, newest first, as their category lists show them. */
export function RecentlyViewed(_props: PageProps<'recently_viewed'>) {
  const products = useRecentlyViewed();
  // Undefined for an empty history, which leaves the app bar without an action.
  const clear =
    products.length > 0 ? (
      <IonButton className="recently-viewed-clear" onClick={() => void recentlyViewed.clear()}>
        清空
      </IonButton>
    ) : undefined;
  return (
    <>
      <AppBar title="浏览记录" back actions={clear} />
      <IonContent className="page-background">
        {products.length === 0 ? (
          <div className="recently-viewed-empty">
            <Notice icon={emptyIcon()} text="暂无浏览记录" />
          </div>
        ) : (
          <div role="list" aria-label="浏览记录">
            {products.map((product) => {
              // A type that maps to no category has no row component, so that product is skipped
              // instead of breaking the list.
              const category = categoryOfType(product.p_type);
              if (!category) return null;
              // The capital letter is required: JSX treats a lower-case name as an HTML element.
              const { Row } = categories[category];
              return (
                <div role="listitem" key={`${product.p_type}/${product.p_id}`}>
                  <Row record={{ ...product }} />
                </div>
              );
            })}
          </div>
        )}
      </IonContent>
    </>
  );
}
