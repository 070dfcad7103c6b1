import { IonButton as button, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as buttons, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import type { IonButton as IonicReactButton, IonButtons as IonicReactButtons } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's button, for the app bars' back arrow and the pages that are not on the first screen. */
export const IonButton = /*@__PURE__*/ ionicElement<typeof IonicReactButton>(
  'ion-button',
  { element: button, defineCustomElement: defineButton },
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

/** The toolbar's group of buttons. */
export const IonButtons = /*@__PURE__*/ ionicElement<typeof IonicReactButtons>('ion-buttons', {
  element: buttons,
  defineCustomElement: defineButtons,
});
