/*
 * Fixes the shared search screen to "rural"; it takes no page arguments.
 */
import type { PageProps } from '../../navigation/page_props';
import { SearchScreen } from './components/search_screen';

export function RuralSearch(_props: PageProps<'rural_search'>) {
  return <SearchScreen category="rural" />;
}
