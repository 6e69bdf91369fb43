/*
 * Builds the React wrapper for ion-list with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionComponent } from './ionComponent';

export const IonList = /*#__PURE__*/ ionComponent<HTMLIonListElement, JSX.IonList>(
  'ion-list',
  defineCustomElement,
);
