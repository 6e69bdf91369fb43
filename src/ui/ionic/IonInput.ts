/*
 * Builds the React wrapper for ion-input; the map pairs the input, change, blur and focus handler
 * props with Ionic's event names.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './ionComponent';

export const IonInput = /*#__PURE__*/ ionComponent<HTMLIonInputElement, JSX.IonInput>(
  'ion-input',
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
