import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { categories, type CategoryEntry } from '../../../components/catalogue/categories';
import { usePagedList } from '../../../components/use_paged_list';
import { PAGE_SIZE, type Category } from '../../../common/contract_codes';
import { rowsOf, type ProductRecord } from '../../../common/product_record';
import { post } from '../../../common/request';
import { openRoute } from '../../../navigation/navigation';
import { ProductList } from './product_list';
import './category_list.css';

/** One page of a category's products. */
async function fetchCategoryPage(entry: CategoryEntry, page: number): Promise<ProductRecord[]> {
  const envelope = await post(entry.labels.list, 'product_list', {
    params: { page, per_page: PAGE_SIZE, type: entry.type },
  });
  return rowsOf(envelope.data);
}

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
  const list = usePagedList<ProductRecord>({ fetchPage: (page) => fetchCategoryPage(entry, page) });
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
