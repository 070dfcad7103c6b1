import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { navigation } from '../routes/navigation';

export interface AppBarProps {
  title: string;
  /** Show the back arrow (pushed pages). */
  back?: boolean;
  /** Replaces the default back action (pop, or home when nothing is below). */
  onBack?: () => void;
  /** Extra rows under the toolbar, e.g. a search band or a tab strip. */
  children?: ReactNode;
}

/** Pops the page, or returns to the home tab when it was opened directly (after a reload). */
export function goBack(): void {
  if (!navigation.pop()) void navigation.pushAndRemoveAll('/home');
}

/** The app bar of every screen: white title and icons on the primary colour. */
export function AppBar({ title, back = false, onBack, children }: AppBarProps) {
  return (
    <IonHeader className="app-bar ion-no-border">
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={onBack ?? goBack}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {back && <IonButtons slot="end" className="app-bar-balance" aria-hidden="true" />}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
