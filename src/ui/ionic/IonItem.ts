/*
 * Builds the React wrapper for ion-item with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionComponent } from './ionComponent';

export const IonItem = /*#__PURE__*/ ionComponent<HTMLIonItemElement, JSX.IonItem>(
  'ion-item',
  defineCustomElement,
);
