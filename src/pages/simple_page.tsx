import { IonContent } from '@ionic/react';
import { AppBar } from '../components/app_bar';

/** A page that shows its app bar over an empty body. */
export function SimplePage({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} back />
      <IonContent className="page-background" />
    </>
  );
}
