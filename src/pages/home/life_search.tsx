/*
 * Fixes the shared search screen to "life"; it takes no page arguments.
 */
import type { PageProps } from '../../navigation/page_props';
import { SearchScreen } from './components/search_screen';

export function LifeSearch(_props: PageProps<'life_search'>) {
  return <SearchScreen category="life" />;
}
