import type { PageProps } from '../../routes/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

export function TicketSearch(_props: PageProps<'ticket_search'>) {
  return <SearchScreen member={searchMembers.ticket} />;
}
