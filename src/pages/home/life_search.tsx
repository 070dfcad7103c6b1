import type { PageProps } from '../../routes/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

/** The live search field of this screen. */
export const searchTextInputKey = searchMembers.life.searchTextInputKey;

export function LifeSearch(_props: PageProps) {
  return <SearchScreen member={searchMembers.life} />;
}
