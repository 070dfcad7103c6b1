import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../common/query_client';
import { AppRouter, preloadNextTaps } from './app_router';
import { NavigationBridge } from './navigation_bridge';

/** The single route table; its routes are the outlet's only pages. */
export const router = new AppRouter();

/** The application root: one stack of pages, starting on the home tab, over the one cache of server state. */
export function MyApp() {
  useEffect(() => preloadNextTaps(), []);
  return (
    <QueryClientProvider client={queryClient}>
      <IonApp>
        <IonReactRouter>
          <NavigationBridge />
          <IonRouterOutlet>{router.routes()}</IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </QueryClientProvider>
  );
}
