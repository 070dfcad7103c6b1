import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { categories } from '../../../components/catalogue/categories';
import { usePagedQuery } from '../../../components/use_paged_query';
import type { Category } from '../../../common/contract_codes';
import type { ProductRow } from '../../../common/records/product';
import { fetchers, queryKeys } from '../../../common/server_state';
import { openRoute } from '../../../navigation/navigation';
import { ProductList } from './product_list';
import './category_list.css';

/** Looks like a search field but is a button: it opens the category's search screen, never the keyboard. */
export function Search({ hint = '请输入搜索关键词', onTap }: { hint?: string; onTap: () => void }) {
  return (
    <div className="category-search-band">
      <button type="button" className="category-search-box" onClick={onTap}>
        <IonIcon icon={search} className="category-search-icon" aria-hidden="true" />
        <span className="category-search-hint">{hint}</span>
      </button>
    </div>
  );
}

/** A category's list screen: title, search bar, then its products ten at a time. */
export function CategoryList({ category }: { category: Category }) {
  const entry = categories[category];
  const list = usePagedQuery<ProductRow>({
    queryKey: queryKeys.products(entry.type),
    fetchPage: (page) => fetchers.products(entry.labels.list, entry.type, page),
  });
  const onSearchTap = () => openRoute(entry.searchRoute);
  const { Row } = entry;
  return (
    <>
      <AppBar title={entry.title} back>
        <Search onTap={onSearchTap} />
      </AppBar>
      <ProductList list={list} Row={Row} />
    </>
  );
}
