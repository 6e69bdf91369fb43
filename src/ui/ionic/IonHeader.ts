/*
 * Builds the React wrapper for ion-header with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionComponent } from './ionComponent';

export const IonHeader = /*#__PURE__*/ ionComponent<HTMLIonHeaderElement, JSX.IonHeader>(
  'ion-header',
  defineCustomElement,
);
