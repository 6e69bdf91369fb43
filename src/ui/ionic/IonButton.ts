/*
 * Builds the React wrapper for ion-button; the map pairs the focus and blur handler props with
 * Ionic's event names.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionComponent } from './ionComponent';

export const IonButton = /*#__PURE__*/ ionComponent<HTMLIonButtonElement, JSX.IonButton>(
  'ion-button',
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
