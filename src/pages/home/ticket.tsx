import type { PageProps } from '../../navigation/page_props';
import { CategoryList, categoryMembers } from './components/category_list';

export function Ticket(_props: PageProps<'ticket'>) {
  return <CategoryList member={categoryMembers.ticket} />;
}
