import { IonInput as element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonicReactInput } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's text field, for the sign-in screens. */
export const IonInput = /*@__PURE__*/ ionicElement<typeof IonicReactInput>(
  'ion-input',
  { element, defineCustomElement },
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
