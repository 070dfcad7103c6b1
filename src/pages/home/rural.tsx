/*
 * Shows the shared category list for "rural"; page arguments are ignored.
 */
import type { PageProps } from '../../navigation/page_props';
import { CategoryList } from './components/category_list';

export function Rural(_props: PageProps<'rural'>) {
  return <CategoryList category="rural" />;
}
