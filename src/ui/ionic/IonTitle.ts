/*
 * Builds the React wrapper for ion-title with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionComponent } from './ionComponent';

export const IonTitle = /*#__PURE__*/ ionComponent<HTMLIonTitleElement, JSX.IonTitle>(
  'ion-title',
  defineCustomElement,
);
