import type { IonRangeCustomEvent, RangeChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonRange as RangeElement } from '@ionic/core/components/ion-range.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// The toolkit's slider, wrapped here as its React package wraps it, but from the component module
// itself: whatever the package exports stays in the start-up bundle once any screen uses it, and the
// flash-sale form is the slider's one user.

type InputEvent = EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;

export const IonRange = createComponent<RangeElement, { onIonInput: InputEvent }, Components.IonRange>({
  tagName: 'ion-range',
  elementClass: RangeElement,
  react: React,
  // The event's type is carried by its name's type only; the name itself is the element's event.
  events: { onIonInput: 'ionInput' as InputEvent },
  defineCustomElement,
});
