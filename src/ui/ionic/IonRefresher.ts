/*
 * Builds the React wrapper for ion-refresher; the map pairs five handler props with Ionic's
 * refresh, pull and start events, including pull start and end.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionComponent } from './ionComponent';

export const IonRefresher = /*#__PURE__*/ ionComponent<HTMLIonRefresherElement, JSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
