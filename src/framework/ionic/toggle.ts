// Ionic's React package is one module: whatever any page takes from it lands in the first page's code.
// Components only later pages draw are made here, each from its own custom-element module, so they load
// with the pages that draw them.
import type * as IonicReact from "@ionic/react";
import { IonToggle as IonToggleElement, defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonToggle: typeof IonicReact.IonToggle = createComponent({
  tagName: "ion-toggle",
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
