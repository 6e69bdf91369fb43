/*
 * Builds the React wrapper for ion-toast with ionOverlay, which it gives no hostsContent option.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ionOverlay } from './ionOverlay';

export const IonToast = /*#__PURE__*/ ionOverlay<HTMLIonToastElement, JSX.IonToast>(
  'ion-toast',
  defineCustomElement,
);
