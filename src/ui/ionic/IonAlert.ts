/*
 * Builds the React wrapper for ion-alert with ionOverlay, passing the element's own define
 * function.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { ionOverlay } from './ionOverlay';

export const IonAlert = /*#__PURE__*/ ionOverlay<HTMLIonAlertElement, JSX.IonAlert>(
  'ion-alert',
  defineCustomElement,
);
