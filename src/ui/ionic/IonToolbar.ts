/*
 * Builds the React wrapper for ion-toolbar with ionComponent; it passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './ionComponent';

export const IonToolbar = /*#__PURE__*/ ionComponent<HTMLIonToolbarElement, JSX.IonToolbar>(
  'ion-toolbar',
  defineCustomElement,
);
