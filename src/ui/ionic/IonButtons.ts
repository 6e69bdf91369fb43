/*
 * Builds the React wrapper for ion-buttons with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './ionComponent';

export const IonButtons = /*#__PURE__*/ ionComponent<HTMLIonButtonsElement, JSX.IonButtons>(
  'ion-buttons',
  defineCustomElement,
);
