import type { ComponentType } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { usePagedList } from '../../../components/use_paged_list';
import { post } from '../../../common/request';
import type { RouteWithoutArgs } from '../../../navigation/route_names';
import { PAGE_SIZE, productTypes, type Category } from '../../../common/contract_codes';
import { DomesticItem } from '../../../components/catalogue/domestic_item';
import { InternationalItem } from '../../../components/catalogue/international_item';
import { LifeItem } from '../../../components/catalogue/life_item';
import { RuralItem } from '../../../components/catalogue/rural_item';
import { TicketItem } from '../../../components/catalogue/ticket_item';
import { rowsOf, type ProductRecord } from '../../../common/product_record';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import { ProductList } from './product_list';
import './category_list.css';
import { openRoute } from '../../../navigation/navigation';

export interface CategoryMember {
  title: string;
  /** Product type code, sent as `type`. */
  type: string;
  /** Log label of the list request. */
  label: string;
  Row: ComponentType<ProductItemProps>;
  searchRoute: RouteWithoutArgs;
}

/** The five category lists differ only here. */
export const categoryMembers: Readonly<Record<Category, CategoryMember>> = {
  domestic: {
    title: '国内游',
    type: productTypes.domestic,
    label: '获取国内游列表',
    Row: DomesticItem,
    searchRoute: 'domestic_search',
  },
  international: {
    title: '出境游',
    type: productTypes.international,
    label: '获取出境游列表',
    Row: InternationalItem,
    searchRoute: 'international_search',
  },
  rural: {
    title: '乡村游',
    type: productTypes.rural,
    label: '获取乡村游列表',
    Row: RuralItem,
    searchRoute: 'rural_search',
  },
  life: {
    title: '吃喝玩乐',
    type: productTypes.life,
    label: '获取吃喝玩乐列表',
    Row: LifeItem,
    searchRoute: 'life_search',
  },
  ticket: {
    title: '门票',
    type: productTypes.ticket,
    label: '获取门票列表',
    Row: TicketItem,
    searchRoute: 'ticket_search',
  },
};

/** One page of a category's products. */
export async function fetchCategoryPage(member: CategoryMember, page: number): Promise<ProductRecord[]> {
  const envelope = await post(member.label, 'product_list', {
    params: { page, per_page: PAGE_SIZE, type: member.type },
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
export function CategoryList({ member }: { member: CategoryMember }) {
  const list = usePagedList<ProductRecord>({ fetchPage: (page) => fetchCategoryPage(member, page) });
  const _onSearchTap = () => openRoute(member.searchRoute);
  const { Row } = member;
  return (
    <>
      <AppBar title={member.title} back>
        <Search onTap={_onSearchTap} />
      </AppBar>
      <ProductList list={list} Row={Row} />
    </>
  );
}
