import { lazy, Suspense, type ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { navigation } from '../navigation/navigation';

const AppBarBack = lazy(async () => ({ default: (await import('./app_bar_buttons')).AppBarBack }));
const AppBarActions = lazy(async () => ({ default: (await import('./app_bar_buttons')).AppBarActions }));

/** Loads the code of the bar's buttons ahead of the first pushed page. */
export function preloadAppBarButtons(): Promise<unknown> {
  return import('./app_bar_buttons');
}

interface AppBarProps {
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
          // Until the arrow's code is there, its place is kept so that the title does not move.
          <Suspense fallback={<div slot="start" className="app-bar-balance" />}>
            <AppBarBack onBack={onBack ?? goBack} />
          </Suspense>
        )}
        <IonTitle>
          <span className="app-bar-title">{title}</span>
        </IonTitle>
        {actions ? (
          <Suspense fallback={<div slot="end" className="app-bar-balance" />}>
            <AppBarActions>{actions}</AppBarActions>
          </Suspense>
        ) : (
          back && <div slot="end" className="app-bar-balance" aria-hidden="true" />
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
