/*
 * Builds the React wrapper for ion-popover with ionOverlay, setting hostsContent to 'block' for
 * its content.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { ionOverlay } from './ionOverlay';

export const IonPopover = /*#__PURE__*/ ionOverlay<HTMLIonPopoverElement, JSX.IonPopover>(
  'ion-popover',
  defineCustomElement,
  { hostsContent: 'block' },
);
