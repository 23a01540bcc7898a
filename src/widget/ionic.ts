// Ionic components for lazily loaded screens. `@ionic/react` is one module, so anything a lazy screen
// takes from it lands in the entry chunk with the shell. Screens loaded with import() take their
// Ionic components from here instead: each wrapper defines its custom element in the chunk of the
// screen that imports it, made the way `@ionic/react` makes its own (Stencil's React runtime).
//
// The shell and the widgets of the first screen keep importing `@ionic/react`.

import { createComponent } from '@stencil/react-output-target/runtime';
import { IonCheckbox as IonCheckboxEl, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonChip as IonChipEl, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFooter as IonFooterEl, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonInput as IonInputEl, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonLabel as IonLabelEl, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonSegment as IonSegmentEl, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonEl,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { IonTextarea as IonTextareaEl, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonToggle as IonToggleEl, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type {
  CheckboxChangeEventDetail,
  InputChangeEventDetail,
  InputInputEventDetail,
  SegmentChangeEventDetail,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import React from 'react';

/** An event name typed with its event, as Stencil's runtime reads it. */
type Detail<T> = string & { __eventType: CustomEvent<T> };

export const IonInput = /*@__PURE__*/ createComponent<
  HTMLIonInputElement,
  {
    onIonInput: Detail<InputInputEventDetail>;
    onIonChange: Detail<InputChangeEventDetail>;
    onIonBlur: Detail<FocusEvent>;
    onIonFocus: Detail<FocusEvent>;
  }
>({
  tagName: 'ion-input',
  elementClass: IonInputEl as unknown as typeof HTMLIonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' } as never,
  defineCustomElement: defineInput,
});

export const IonTextarea = /*@__PURE__*/ createComponent<
  HTMLIonTextareaElement,
  {
    onIonInput: Detail<TextareaInputEventDetail>;
    onIonChange: Detail<TextareaChangeEventDetail>;
    onIonBlur: Detail<FocusEvent>;
    onIonFocus: Detail<FocusEvent>;
  }
>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaEl as unknown as typeof HTMLIonTextareaElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' } as never,
  defineCustomElement: defineTextarea,
});

export const IonCheckbox = /*@__PURE__*/ createComponent<
  HTMLIonCheckboxElement,
  { onIonChange: Detail<CheckboxChangeEventDetail>; onIonFocus: Detail<void>; onIonBlur: Detail<void> }
>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxEl as unknown as typeof HTMLIonCheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as never,
  defineCustomElement: defineCheckbox,
});

export const IonToggle = /*@__PURE__*/ createComponent<
  HTMLIonToggleElement,
  { onIonChange: Detail<ToggleChangeEventDetail>; onIonFocus: Detail<void>; onIonBlur: Detail<void> }
>({
  tagName: 'ion-toggle',
  elementClass: IonToggleEl as unknown as typeof HTMLIonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as never,
  defineCustomElement: defineToggle,
});

export const IonSegment = /*@__PURE__*/ createComponent<HTMLIonSegmentElement, { onIonChange: Detail<SegmentChangeEventDetail> }>({
  tagName: 'ion-segment',
  elementClass: IonSegmentEl as unknown as typeof HTMLIonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' } as never,
  defineCustomElement: defineSegment,
});

export const IonSegmentButton = /*@__PURE__*/ createComponent<HTMLIonSegmentButtonElement>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonEl as unknown as typeof HTMLIonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

export const IonLabel = /*@__PURE__*/ createComponent<HTMLIonLabelElement>({
  tagName: 'ion-label',
  elementClass: IonLabelEl as unknown as typeof HTMLIonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonFooter = /*@__PURE__*/ createComponent<HTMLIonFooterElement>({
  tagName: 'ion-footer',
  elementClass: IonFooterEl as unknown as typeof HTMLIonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

export const IonChip = /*@__PURE__*/ createComponent<HTMLIonChipElement>({
  tagName: 'ion-chip',
  elementClass: IonChipEl as unknown as typeof HTMLIonChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
});
