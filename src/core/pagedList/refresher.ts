import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// The toolkit's pull-to-refresh, wrapped here as its React package wraps it, but from the component
// modules themselves: what the package exports stays in the start-up bundle as soon as anything uses
// it, and the refresher is only needed by screens shown after the login.

type RefreshEvent = EventName<IonRefresherCustomEvent<RefresherEventDetail>>;

export const IonRefresher = createComponent<
  RefresherElement,
  { onIonRefresh: RefreshEvent },
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  // The event's type is carried by its name's type only; the name itself is the element's event.
  events: { onIonRefresh: 'ionRefresh' as RefreshEvent },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = createComponent<
  RefresherContentElement,
  NonNullable<unknown>,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
