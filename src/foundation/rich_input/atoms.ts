/*
 * Builds the DOM for one span that the editor handles as a unit. The outer span carries the
 * underlying text in its attribute, and what goes inside it is appearance: coloured text, a
 * picture, a chip or an input. RichEditor calls this when it has no earlier atom with the same key
 * to reuse, and reading the field back takes the attribute, not the contents.
 */
import { defineCustomElement as defineIonIcon } from "ionicons/components/ion-icon.js";
import type { CSSProperties } from "react";
import {
  chipCss,
  chipIconCss,
  fieldCss,
  imageSpanCss,
  imageSpanUrl,
  textSpanCss,
} from "../special_text/render.tsx";
import type { InlineSpan } from "../special_text/spans.ts";
import { atomAttribute } from "./dom.ts";

/**
 * Assigning to style skips React's unit handling, so a bare number given as a length gets no px
 * added.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  css: CSSProperties,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, css);
  return element;
}

/**
 * An atom of the editable field: an element that the browser edits as one piece and whose
 * attribute holds the underlying text. Drawn as the same spans look in messages.
 */
export function createAtomElement(document: Document, span: InlineSpan): HTMLElement {
  const atom = document.createElement("span");
  // Otherwise the caret could enter the atom, and typing there would change its looks but not the
  // attribute that readText takes.
  atom.contentEditable = "false";
  atom.setAttribute(atomAttribute, span.actualText);
  switch (span.kind) {
    case "text": {
      Object.assign(atom.style, textSpanCss(span));
      atom.textContent = span.text;
      break;
    }
    case "image": {
      const image = styled(document, "img", imageSpanCss(span));
      image.src = imageSpanUrl(span);
      image.alt = span.alt;
      image.draggable = false;
      if (span.source === "network") image.referrerPolicy = "no-referrer";
      atom.append(image);
      break;
    }
    case "chip": {
      // Registered before the element is created, so that setting icon below reaches the
      // component's own property.
      defineIonIcon();
      const chip = styled(document, "span", chipCss);
      // The tag map has no ion-icon entry; the cast satisfies the types, and the element created
      // is still an ion-icon.
      const icon = styled(document, "ion-icon" as "span", chipIconCss);
      icon.setAttribute("aria-hidden", "true");
      (icon as unknown as { icon: string }).icon = span.icon;
      // A string given to append becomes a text node, so markup in a label shows as plain letters.
      chip.append(icon, span.label);
      atom.append(chip);
      break;
    }
    case "field": {
      const field = styled(document, "input", fieldCss);
      field.type = "text";
      // What the user types into this input stays out of the field's text, since readText does not
      // look inside an atom.
      atom.append(field);
      break;
    }
  }
  return atom;
}
