/*
 * Builds the React wrapper for ion-refresher-content, a separate element from ion-refresher; it
 * passes no event map.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './ionComponent';

export const IonRefresherContent = /*#__PURE__*/ ionComponent<
  HTMLIonRefresherContentElement,
  JSX.IonRefresherContent
>('ion-refresher-content', defineCustomElement);
