/*
 * Builds the React wrapper for ion-label with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionComponent } from './ionComponent';

export const IonLabel = /*#__PURE__*/ ionComponent<HTMLIonLabelElement, JSX.IonLabel>(
  'ion-label',
  defineCustomElement,
);
