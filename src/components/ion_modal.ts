import { IonModal as element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { IonModal as IonicReactModal } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's modal sheet, opened by its `isOpen` (the update popup). */
export const IonModal = /*@__PURE__*/ ionicElement<typeof IonicReactModal>(
  'ion-modal',
  { element, defineCustomElement },
  {
    onIonModalDidPresent: 'ionModalDidPresent',
    onIonModalWillPresent: 'ionModalWillPresent',
    onIonModalWillDismiss: 'ionModalWillDismiss',
    onIonModalDidDismiss: 'ionModalDidDismiss',
    onDidPresent: 'didPresent',
    onWillPresent: 'willPresent',
    onWillDismiss: 'willDismiss',
    onDidDismiss: 'didDismiss',
  },
);
