import type { PageProps } from '../../navigation/page_props';
import { SearchScreen, searchMembers } from './components/search_screen';

export function InternationalSearch(_props: PageProps<'international_search'>) {
  return <SearchScreen member={searchMembers.international} />;
}
