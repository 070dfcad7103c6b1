import type { PageProps } from '../../navigation/page_props';
import { CategoryList, categoryMembers } from './components/category_list';

export function Rural(_props: PageProps<'rural'>) {
  return <CategoryList member={categoryMembers.rural} />;
}
