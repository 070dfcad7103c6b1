/*
 * Fixes the shared search screen to "ticket"; it takes no page arguments.
 */
import type { PageProps } from '../../navigation/page_props';
import { SearchScreen } from './components/search_screen';

export function TicketSearch(_props: PageProps<'ticket_search'>) {
  return <SearchScreen category="ticket" />;
}
