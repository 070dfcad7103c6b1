import type { PageProps } from '../../routes/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

/** The live search field of this screen. */
export const searchTextInputKey = searchMembers.domestic.searchTextInputKey;

export function DomesticSearch(_props: PageProps) {
  return <SearchScreen member={searchMembers.domestic} />;
}
