import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonicReactInput } from '@ionic/react';

/**
 * Ionic's text field, wrapped here rather than taken from @ionic/react: that
 * package is one module, and any of its components a later screen uses would
 * otherwise travel in the first chunk with the code of its element. Same
 * element, same events, same props as @ionic/react's IonInput.
 */
export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement as unknown as { new (): HTMLElement; prototype: HTMLElement },
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof IonicReactInput;
