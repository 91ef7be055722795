// Made from its own custom-element module, so it loads with the pages that draw it (see toggle.ts).
import type * as IonicReact from "@ionic/react";
import { IonChip as IonChipElement, defineCustomElement } from "@ionic/core/components/ion-chip.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonChip: typeof IonicReact.IonChip = createComponent({
  tagName: "ion-chip",
  elementClass: IonChipElement,
  react: React,
  events: {},
  defineCustomElement,
});
