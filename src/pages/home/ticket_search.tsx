import type { PageProps } from '../../navigation/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

export function TicketSearch(_props: PageProps<'ticket_search'>) {
  return <SearchScreen member={searchMembers.ticket} />;
}
