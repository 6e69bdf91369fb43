/*
 * Builds the React wrapper for ion-spinner, which the image placeholder loads through a dynamic
 * import.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './ionComponent';

export const IonSpinner = /*#__PURE__*/ ionComponent<HTMLIonSpinnerElement, JSX.IonSpinner>(
  'ion-spinner',
  defineCustomElement,
);
