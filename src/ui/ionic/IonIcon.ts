/*
 * Builds the React wrapper for ion-icon, taking element and prop types from ionicons.
 */
import type { JSX } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './ionComponent';

export const IonIcon = /*#__PURE__*/ ionComponent<HTMLIonIconElement, JSX.IonIcon>(
  'ion-icon',
  defineCustomElement,
);
