// Made from their own custom-element modules, so they load with the pages that draw them (see toggle.ts).
import type * as IonicReact from "@ionic/react";
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from "@ionic/core/components/ion-item-option.js";
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from "@ionic/core/components/ion-item-options.js";
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from "@ionic/core/components/ion-item-sliding.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * The `events` table ties a React prop to the DOM event it listens for, here `onIonDrag` to
 * `ionDrag`. The annotation comes from a type-only import, erased when compiled, so it brings none
 * of the React package's code along.
 */
export const IonItemSliding: typeof IonicReact.IonItemSliding = createComponent({
  tagName: "ion-item-sliding",
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: "ionDrag" },
  defineCustomElement: defineItemSliding,
});

/**
 * All three modules export the name `defineCustomElement`, hence the renamed imports; each wrapper
 * must get the one that belongs to its own tag.
 */
export const IonItemOptions: typeof IonicReact.IonItemOptions = createComponent({
  tagName: "ion-item-options",
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: "ionSwipe" },
  defineCustomElement: defineItemOptions,
});

/**
 * Without an annotation, the props are those `createComponent` infers from the element class.
 */
export const IonItemOption = createComponent({
  tagName: "ion-item-option",
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineItemOption,
});
