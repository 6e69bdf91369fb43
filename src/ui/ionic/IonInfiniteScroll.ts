/*
 * Builds the React wrapper for ion-infinite-scroll; its single mapped event, ionInfinite, reaches
 * React code as the onIonInfinite prop.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { ionComponent } from './ionComponent';

export const IonInfiniteScroll = /*#__PURE__*/ ionComponent<
  HTMLIonInfiniteScrollElement,
  JSX.IonInfiniteScroll
>('ion-infinite-scroll', defineCustomElement, {
  onIonInfinite: 'ionInfinite',
});
