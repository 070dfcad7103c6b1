/*
 * Shows the shared category list for "ticket"; page arguments are ignored.
 */
import type { PageProps } from '../../navigation/page_props';
import { CategoryList } from './components/category_list';

export function Ticket(_props: PageProps<'ticket'>) {
  return <CategoryList category="ticket" />;
}
