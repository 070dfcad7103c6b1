/*
 * Fixes the shared search screen to "international"; it takes no page arguments.
 */
import type { PageProps } from '../../navigation/page_props';
import { SearchScreen } from './components/search_screen';

export function InternationalSearch(_props: PageProps<'international_search'>) {
  return <SearchScreen category="international" />;
}
