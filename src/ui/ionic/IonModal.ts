/*
 * Builds the React wrapper for ion-modal with ionOverlay, setting hostsContent to 'page' for its
 * content.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionOverlay } from './ionOverlay';

export const IonModal = /*#__PURE__*/ ionOverlay<HTMLIonModalElement, JSX.IonModal>(
  'ion-modal',
  defineCustomElement,
  { hostsContent: 'page' },
);
