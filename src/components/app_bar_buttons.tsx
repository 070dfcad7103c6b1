import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { IonButton, IonButtons } from './ion_button';

/*
 * The app bar's buttons: only pushed pages have them (the tabs' bars are
 * titles alone), so their code is not in the first chunk.
 */

/** The back arrow. */
export function AppBarBack({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={onBack}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The page's own buttons at the end of the bar. */
export function AppBarActions({ children }: { children: ReactNode }) {
  return <IonButtons slot="end">{children}</IonButtons>;
}
