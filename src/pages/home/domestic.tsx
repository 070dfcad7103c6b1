import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Domestic(_props: PageProps) {
  return <SimplePage title="国内游" />;
}
