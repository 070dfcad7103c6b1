/*
 * Shows the shared category list for "international"; page arguments are ignored.
 */
import type { PageProps } from '../../navigation/page_props';
import { CategoryList } from './components/category_list';

export function International(_props: PageProps<'international'>) {
  return <CategoryList category="international" />;
}
