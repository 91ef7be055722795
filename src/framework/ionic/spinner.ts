// Made from its own custom-element module, so it loads with the screens that draw it (see toggle.ts).
import type * as IonicReact from "@ionic/react";
import { IonSpinner as IonSpinnerElement, defineCustomElement } from "@ionic/core/components/ion-spinner.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonSpinner: typeof IonicReact.IonSpinner = createComponent({
  tagName: "ion-spinner",
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});
