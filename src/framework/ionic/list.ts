// Made from their own custom-element modules, so they load with the pages that draw them (see toggle.ts).
import type * as IonicReact from "@ionic/react";
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from "@ionic/core/components/ion-item.js";
import {
  IonItemDivider as IonItemDividerElement,
  defineCustomElement as defineItemDivider,
} from "@ionic/core/components/ion-item-divider.js";
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from "@ionic/core/components/ion-label.js";
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from "@ionic/core/components/ion-list.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The app navigates with its own navigator, so the item needs none of the React package's router links.
export const IonItem = createComponent({
  tagName: "ion-item",
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonItemDivider: typeof IonicReact.IonItemDivider = createComponent({
  tagName: "ion-item-divider",
  elementClass: IonItemDividerElement,
  react: React,
  events: {},
  defineCustomElement: defineItemDivider,
});

export const IonLabel: typeof IonicReact.IonLabel = createComponent({
  tagName: "ion-label",
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonList: typeof IonicReact.IonList = createComponent({
  tagName: "ion-list",
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});
