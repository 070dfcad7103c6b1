import type { PageProps } from '../../navigation/page_props';
import { CategoryList, categoryMembers } from './components/category_list';

export function International(_props: PageProps<'international'>) {
  return <CategoryList member={categoryMembers.international} />;
}
