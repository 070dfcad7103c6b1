import { IonToggle as element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as IonicReactToggle } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's switch, for the order detail's trip reminder. */
export const IonToggle = /*@__PURE__*/ ionicElement<typeof IonicReactToggle>(
  'ion-toggle',
  { element, defineCustomElement },
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
