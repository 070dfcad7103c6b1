import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Rural(_props: PageProps) {
  return <SimplePage title="乡村游" />;
}
