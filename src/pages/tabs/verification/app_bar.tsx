import { AppBar } from '../../../components/app_bar';

/** The verification tab's app bar; the frame shows it before the tab's own code has loaded. */
export function createAppBar() {
  return <AppBar title="核验" />;
}
