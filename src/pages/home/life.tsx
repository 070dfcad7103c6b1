import type { PageProps } from '../../routes/page_props';
import { SimplePage } from '../simple_page';

export function Life(_props: PageProps) {
  return <SimplePage title="吃喝玩乐" />;
}
