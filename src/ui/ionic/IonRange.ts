/*
 * Builds the React wrapper for ion-range; the map covers change, input, focus and blur, plus the
 * start and end of a knob move.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionComponent } from './ionComponent';

export const IonRange = /*#__PURE__*/ ionComponent<HTMLIonRangeElement, JSX.IonRange>(
  'ion-range',
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
