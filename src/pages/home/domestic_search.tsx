/*
 * Fixes the shared search screen to "domestic"; it takes no page arguments.
 */
import type { PageProps } from '../../navigation/page_props';
import { SearchScreen } from './components/search_screen';

export function DomesticSearch(_props: PageProps<'domestic_search'>) {
  return <SearchScreen category="domestic" />;
}
