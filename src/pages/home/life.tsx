/*
 * Shows the shared category list for "life"; page arguments are ignored.
 */
import type { PageProps } from '../../navigation/page_props';
import { CategoryList } from './components/category_list';

export function Life(_props: PageProps<'life'>) {
  return <CategoryList category="life" />;
}
