import { IonFooter as element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as IonicReactFooter } from '@ionic/react';
import { ionicElement } from './ionic_element';

/** Ionic's page footer, for the detail and order screens' bottom bars. */
export const IonFooter = /*@__PURE__*/ ionicElement<typeof IonicReactFooter>('ion-footer', {
  element,
  defineCustomElement,
});
