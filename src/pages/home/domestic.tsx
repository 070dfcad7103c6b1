/*
 * Shows the shared category list for "domestic"; page arguments are ignored.
 */
import type { PageProps } from '../../navigation/page_props';
import { CategoryList } from './components/category_list';

export function Domestic(_props: PageProps<'domestic'>) {
  return <CategoryList category="domestic" />;
}
