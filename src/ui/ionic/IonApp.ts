/*
 * Builds the React wrapper for ion-app with ionComponent, passing the element's own define
 * function.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionComponent } from './ionComponent';

export const IonApp = /*#__PURE__*/ ionComponent<HTMLIonAppElement, JSX.IonApp>(
  'ion-app',
  defineCustomElement,
);
