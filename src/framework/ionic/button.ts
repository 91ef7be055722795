// Made from its own custom-element module, so it loads with the pages that draw it (see toggle.ts): the
// first page draws none until a page lies below it.
import { IonButton as IonButtonElement, defineCustomElement } from "@ionic/core/components/ion-button.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The app navigates with its own navigator, so the button needs none of the React package's router links.
export const IonButton = createComponent({
  tagName: "ion-button",
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
