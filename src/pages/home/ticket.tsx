import type { PageProps } from '../../routes/page_props';
import { CategoryList, categoryMembers } from './components/category_list';

export function Ticket(_props: PageProps) {
  return <CategoryList member={categoryMembers.ticket} />;
}
