import type { PageProps } from '../../routes/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

/** The live search field of this screen. */
export const searchTextInputKey = searchMembers.international.searchTextInputKey;

export function InternationalSearch(_props: PageProps) {
  return <SearchScreen member={searchMembers.international} />;
}
