// Ionic components for lazily loaded screens, the page frame (header, toolbar, content, buttons)
// among them. `@ionic/react` is one module, so anything a lazy screen takes from it lands in the
// entry chunk with the shell. Screens loaded with import() take their
// Ionic components from here instead: each wrapper defines its custom element in the chunk of the
// screen that imports it, made the way `@ionic/react` makes its own (Stencil's React runtime).
//
// The shell and the widgets of the first screen keep importing `@ionic/react`.

import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButton as IonButtonEl, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsEl, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonCheckbox as IonCheckboxEl, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonChip as IonChipEl, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonContent as IonContentEl, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonFooter as IonFooterEl, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as IonHeaderEl, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonInput as IonInputEl, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonLabel as IonLabelEl, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonSegment as IonSegmentEl, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonEl,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { IonTextarea as IonTextareaEl, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonTitle as IonTitleEl, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToggle as IonToggleEl, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonToolbar as IonToolbarEl, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type {
  CheckboxChangeEventDetail,
  InputChangeEventDetail,
  InputInputEventDetail,
  ScrollBaseCustomEvent,
  ScrollCustomEvent,
  SegmentChangeEventDetail,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import React from 'react';

/** An event name typed with its event, as Stencil's runtime reads it. */
type Detail<T> = string & { __eventType: CustomEvent<T> };

/** The events of the text fields, and of the controls that only change. */
const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
const FIELD_EVENTS = { onIonInput: 'ionInput', onIonChange: 'ionChange', ...FOCUS_EVENTS };
const CONTROL_EVENTS = { onIonChange: 'ionChange', ...FOCUS_EVENTS };

/** One wrapper: the element class and its definition from Ionic's component module, with its events. */
function wrap<I extends HTMLElement, E extends Record<string, Detail<unknown>> = {}>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
) {
  return createComponent<I, E>({ tagName, elementClass: elementClass as never, react: React, events: events as never, defineCustomElement });
}

type FieldEvents<Input, Change> = {
  onIonInput: Detail<Input>;
  onIonChange: Detail<Change>;
  onIonBlur: Detail<FocusEvent>;
  onIonFocus: Detail<FocusEvent>;
};
type ControlEvents<Change> = { onIonChange: Detail<Change>; onIonFocus: Detail<void>; onIonBlur: Detail<void> };

export const IonInput = /*@__PURE__*/ wrap<HTMLIonInputElement, FieldEvents<InputInputEventDetail, InputChangeEventDetail>>(
  'ion-input',
  IonInputEl,
  defineInput,
  FIELD_EVENTS,
);
export const IonTextarea = /*@__PURE__*/ wrap<HTMLIonTextareaElement, FieldEvents<TextareaInputEventDetail, TextareaChangeEventDetail>>(
  'ion-textarea',
  IonTextareaEl,
  defineTextarea,
  FIELD_EVENTS,
);
export const IonCheckbox = /*@__PURE__*/ wrap<HTMLIonCheckboxElement, ControlEvents<CheckboxChangeEventDetail>>(
  'ion-checkbox',
  IonCheckboxEl,
  defineCheckbox,
  CONTROL_EVENTS,
);
export const IonToggle = /*@__PURE__*/ wrap<HTMLIonToggleElement, ControlEvents<ToggleChangeEventDetail>>(
  'ion-toggle',
  IonToggleEl,
  defineToggle,
  CONTROL_EVENTS,
);
export const IonSegment = /*@__PURE__*/ wrap<HTMLIonSegmentElement, { onIonChange: Detail<SegmentChangeEventDetail> }>(
  'ion-segment',
  IonSegmentEl,
  defineSegment,
  { onIonChange: 'ionChange' },
);
export const IonSegmentButton = /*@__PURE__*/ wrap<HTMLIonSegmentButtonElement>('ion-segment-button', IonSegmentButtonEl, defineSegmentButton);
export const IonLabel = /*@__PURE__*/ wrap<HTMLIonLabelElement>('ion-label', IonLabelEl, defineLabel);
export const IonFooter = /*@__PURE__*/ wrap<HTMLIonFooterElement>('ion-footer', IonFooterEl, defineFooter);
export const IonChip = /*@__PURE__*/ wrap<HTMLIonChipElement>('ion-chip', IonChipEl, defineChip);
export const IonHeader = /*@__PURE__*/ wrap<HTMLIonHeaderElement>('ion-header', IonHeaderEl, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap<HTMLIonToolbarElement>('ion-toolbar', IonToolbarEl, defineToolbar);
export const IonTitle = /*@__PURE__*/ wrap<HTMLIonTitleElement>('ion-title', IonTitleEl, defineTitle);
export const IonButtons = /*@__PURE__*/ wrap<HTMLIonButtonsElement>('ion-buttons', IonButtonsEl, defineButtons);
export const IonButton = /*@__PURE__*/ wrap<HTMLIonButtonElement, { onIonFocus: Detail<void>; onIonBlur: Detail<void> }>(
  'ion-button',
  IonButtonEl,
  defineButton,
  FOCUS_EVENTS,
);
export const IonContent = /*@__PURE__*/ wrap<
  HTMLIonContentElement,
  {
    onIonScrollStart: Detail<ScrollBaseCustomEvent['detail']>;
    onIonScroll: Detail<ScrollCustomEvent['detail']>;
    onIonScrollEnd: Detail<ScrollBaseCustomEvent['detail']>;
  }
>('ion-content', IonContentEl, defineContent, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' });
