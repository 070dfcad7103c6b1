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
  /** Buttons at the end of the bar (icon-only buttons carry an aria-label). */
  actions?: ReactNode;
  /** Extra rows under the toolbar, e.g. a search band or a tab strip. */
  children?: ReactNode;
}

/** Pops the page, or returns to the home tab when it was opened directly (after a reload). */
export function goBack(): void {
  if (!navigation.pop()) void navigation.pushAndRemoveAll('/home');
}

/** The app bar of every screen: white title and icons on the primary colour. */
export function AppBar({ title, back = false, onBack, actions, children }: AppBarProps) {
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
        {actions ? (
          <IonButtons slot="end">{actions}</IonButtons>
        ) : (
          back && <IonButtons slot="end" className="app-bar-balance" aria-hidden="true" />
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
