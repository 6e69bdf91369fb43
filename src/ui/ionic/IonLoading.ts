/*
 * Builds the React wrapper for ion-loading with ionOverlay, which it gives no hostsContent option.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { ionOverlay } from './ionOverlay';

export const IonLoading = /*#__PURE__*/ ionOverlay<HTMLIonLoadingElement, JSX.IonLoading>(
  'ion-loading',
  defineCustomElement,
);
