import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Ticket(_props: PageProps) {
  return <SimplePage title="门票" />;
}
