import { IonRefresher as element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as IonicReactRefresher } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's pull-to-refresh control, for the paged lists once the first screen is up. */
export const IonRefresher = /*@__PURE__*/ ionicElement<typeof IonicReactRefresher>(
  'ion-refresher',
  { element, defineCustomElement },
  { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart' },
);
