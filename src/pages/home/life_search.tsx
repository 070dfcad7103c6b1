import type { PageProps } from '../../navigation/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

export function LifeSearch(_props: PageProps<'life_search'>) {
  return <SearchScreen member={searchMembers.life} />;
}
