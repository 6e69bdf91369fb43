/*
 * Builds the React wrapper for ion-toggle; the map pairs the change, focus and blur handler props
 * with Ionic's event names.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './ionComponent';

export const IonToggle = /*#__PURE__*/ ionComponent<HTMLIonToggleElement, JSX.IonToggle>(
  'ion-toggle',
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
