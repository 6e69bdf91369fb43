/*
 * Builds the React wrapper for ion-content; the map pairs three handler props with Ionic's scroll
 * start, scroll and scroll end events.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionComponent } from './ionComponent';

export const IonContent = /*#__PURE__*/ ionComponent<HTMLIonContentElement, JSX.IonContent>(
  'ion-content',
  defineCustomElement,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);
