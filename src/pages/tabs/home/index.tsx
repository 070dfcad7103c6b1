import { IonContent } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import type { TabPageProps } from '../tab_page_props';

export function createAppBar() {
  return <AppBar title="zera" />;
}

export function Home(_props: TabPageProps) {
  return <IonContent className="page-background" />;
}

Home.getAppBar = createAppBar;
