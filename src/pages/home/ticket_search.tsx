import type { PageProps } from '../../routes/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

/** The live search field of this screen. */
export const searchTextInputKey = searchMembers.ticket.searchTextInputKey;

export function TicketSearch(_props: PageProps) {
  return <SearchScreen member={searchMembers.ticket} />;
}
