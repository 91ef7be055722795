import { debugLog } from "../../framework/debug.ts";
import { textSpanCss } from "../special_text/render.tsx";
import type { SpecialTextSpanBuilder } from "../special_text/special_text.ts";
import { isAtomic, type InlineSpan, type TextStyle } from "../special_text/spans.ts";
import { clampRange, type RichTextController, type TextRange } from "./controller.ts";
import { createAtomElement } from "./atoms.ts";
import { rangeOf, readText, selectionIn, selectOffsets } from "./dom.ts";
import {
  atomRanges,
  commonEnds,
  cutToRoom,
  expandToAtoms,
  graphemeCount,
  nextBoundary,
  oneLine,
  previousBoundary,
  snapOffset,
} from "./text_ops.ts";

export interface RichEditorOptions {
  readonly builder: SpecialTextSpanBuilder;
  readonly textStyle: TextStyle;
  /** Most user-perceived characters the user may bring the text to; none for no limit. */
  readonly maxLength?: number;
  /** Enter was pressed. */
  readonly onSubmit?: () => void;
}

interface Atom {
  readonly key: string;
  readonly element: HTMLElement;
}

interface Composition {
  start: number;
  /** What the input method composes now. */
  data: string;
}

/**
 * Drives a contenteditable host from a controller. Outside composition every edit is taken from the
 * beforeinput event, applied to the text, and the host is drawn again from the text. While an input
 * method composes, the host is left to the browser and only read, so the composition is never broken;
 * once it ends the host is read back and drawn again.
 */
export class RichEditor {
  private options: RichEditorOptions;
  private renderedText: string | undefined;
  private atoms: Atom[] = [];
  private composition: Composition | undefined;
  /** Set while this editor writes to the controller, so its own listener ignores the change. */
  private writing = false;
  /** The field is being focused by a tap or click, which places the caret itself. */
  private pointerFocus = false;
  private normalizeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly controller: RichTextController,
    options: RichEditorOptions,
  ) {
    this.options = options;
    this.listen(host, "beforeinput", (event) => this.onBeforeInput(event as InputEvent));
    this.listen(host, "input", (event) => this.onInput(event as InputEvent));
    this.listen(host, "compositionstart", () => this.onCompositionStart());
    this.listen(host, "compositionupdate", (event) => this.onCompositionUpdate(event as CompositionEvent));
    this.listen(host, "compositionend", () => this.onCompositionEnd());
    this.listen(host, "copy", (event) => this.onCopy(event as ClipboardEvent, false));
    this.listen(host, "cut", (event) => this.onCopy(event as ClipboardEvent, true));
    this.listen(host, "dragstart", (event) => event.preventDefault());
    this.listen(host, "pointerdown", () => (this.pointerFocus = true));
    this.listen(host, "focus", () => this.onFocus());
    this.listen(host, "blur", () => (this.pointerFocus = false));
    this.listen(host.ownerDocument, "selectionchange", () => this.onSelectionChange());
    this.detachers.push(controller.addListener(() => this.onControllerChange()));
    this.render();
  }

  setOptions(options: RichEditorOptions): void {
    const redraw =
      options.builder !== this.options.builder ||
      JSON.stringify(options.textStyle) !== JSON.stringify(this.options.textStyle);
    this.options = options;
    if (redraw && !this.composition) {
      // Atoms drawn in the old style are not reused.
      this.atoms = [];
      this.renderedText = undefined;
      this.render();
    }
  }

  destroy(): void {
    for (const detach of this.detachers.splice(0)) detach();
    if (this.normalizeTimer !== undefined) clearTimeout(this.normalizeTimer);
    this.atoms = [];
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.detachers.push(() => target.removeEventListener(type, handler));
  }

  private spans(text: string): InlineSpan[] {
    return this.options.builder.build(text, this.options.textStyle);
  }

  private get focused(): boolean {
    return this.host.ownerDocument.activeElement === this.host;
  }

  // ---- drawing

  /** Draws the controller's text into the host, reusing the atoms that are still there. */
  private render(): void {
    const text = this.controller.text;
    if (text !== this.renderedText) {
      const previous = new Map<string, Atom[]>();
      for (const atom of this.atoms) previous.set(atom.key, [...(previous.get(atom.key) ?? []), atom]);
      const nodes: Node[] = [];
      const atoms: Atom[] = [];
      for (const span of this.spans(text)) {
        if (span.kind !== "text" || isAtomic(span)) {
          const key = `${span.kind}\u0000${span.actualText}`;
          const atom = previous.get(key)?.shift() ?? this.createAtom(key, span);
          atoms.push(atom);
          nodes.push(atom.element);
        } else if (span.style === this.options.textStyle && span.background === undefined) {
          const last = nodes[nodes.length - 1];
          // Neighbouring plain pieces share one text node, so offsets inside them are plain.
          if (last instanceof Text) last.appendData(span.text);
          else nodes.push(this.host.ownerDocument.createTextNode(span.text));
        } else {
          const styled = this.host.ownerDocument.createElement("span");
          Object.assign(styled.style, textSpanCss(span));
          styled.textContent = span.text;
          nodes.push(styled);
        }
      }
      this.host.replaceChildren(...nodes);
      this.atoms = atoms;
      this.renderedText = text;
    }
    if (this.focused && this.controller.hasSelection) this.showSelection(this.controller.selection);
  }

  private createAtom(key: string, span: InlineSpan): Atom {
    return { key, element: createAtomElement(this.host.ownerDocument, span) };
  }

  private showSelection(range: TextRange): void {
    selectOffsets(this.host, clampRange(range, this.controller.text.length));
    this.revealCaret();
  }

  /** Keeps the caret inside the visible part of a field that scrolls sideways. */
  private revealCaret(): void {
    const selection = this.host.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    const caret = selection.getRangeAt(0).getBoundingClientRect();
    const box = this.host.getBoundingClientRect();
    if (caret.width === 0 && caret.height === 0 && caret.left === 0) return;
    if (caret.right > box.right) this.host.scrollLeft += caret.right - box.right + 2;
    else if (caret.left < box.left) this.host.scrollLeft -= box.left - caret.left + 2;
  }

  // ---- writing the controller

  private write(text: string, selection: TextRange, composing: TextRange | null): void {
    this.writing = true;
    try {
      this.controller.setValue({ text, selection, composing });
    } finally {
      this.writing = false;
    }
  }

  /** Applies an edit: sets the controller, draws the host and puts the caret back. */
  private commit(text: string, caret: number): void {
    const at = snapOffset(caret, atomRanges(this.spans(text)));
    this.write(text, { start: at, end: at }, null);
    this.render();
  }

  private onControllerChange(): void {
    if (this.writing) return;
    if (this.composition) {
      // A change from outside (an emoji from the panel) ends the composition: the half-typed letters
      // are not the controller's text. Drawing the host anew ends it for the browser, which says
      // nothing more about it.
      this.composition = undefined;
      if (this.normalizeTimer !== undefined) clearTimeout(this.normalizeTimer);
      this.normalizeTimer = undefined;
      this.renderedText = undefined;
    }
    this.render();
  }

  // ---- events

  private currentRange(event?: InputEvent): TextRange {
    const target = event?.getTargetRanges?.()[0];
    const fromTarget = target && rangeOf(this.host, target);
    if (fromTarget) return fromTarget;
    const fromSelection = selectionIn(this.host);
    if (fromSelection) return fromSelection;
    const length = this.controller.text.length;
    return this.controller.hasSelection
      ? clampRange(this.controller.selection, length)
      : { start: length, end: length };
  }

  private onBeforeInput(event: InputEvent): void {
    // Inputs inside an inline field handle their own typing.
    if (event.target !== this.host) return;
    if (this.composition || event.isComposing || event.inputType.includes("Composition")) return;
    // What cannot be cancelled is read back from the host in the input event.
    if (!event.cancelable) return;
    event.preventDefault();
    const type = event.inputType;
    if (type === "insertParagraph" || type === "insertLineBreak") {
      this.options.onSubmit?.();
      return;
    }
    if (type.startsWith("insert")) {
      const data = event.data ?? event.dataTransfer?.getData("text/plain") ?? "";
      this.replace(this.currentRange(event), oneLine(data));
      return;
    }
    if (type.startsWith("delete")) {
      this.delete(this.currentRange(event), type.includes("Backward"));
      return;
    }
    // Formatting and the browser's own undo would act on the drawing, not on the text.
    debugLog("RichEditor: ignored ", type);
  }

  /** Replaces a range with typed or pasted text, within the length limit. */
  private replace(range: TextRange, insert: string): void {
    const text = this.controller.text;
    const atoms = atomRanges(this.spans(text));
    const { start, end } = expandToAtoms(clampRange(range, text.length), atoms);
    let accepted = insert;
    const { maxLength } = this.options;
    if (maxLength !== undefined) {
      const kept = graphemeCount(text.slice(0, start) + text.slice(end));
      accepted = cutToRoom(insert, maxLength - kept, this.options.builder);
      // Typing that finds no room is refused, the selection included.
      if (accepted === "" && insert !== "") {
        this.render();
        return;
      }
    }
    this.commit(text.slice(0, start) + accepted + text.slice(end), start + accepted.length);
  }

  private delete(range: TextRange, backward: boolean): void {
    const text = this.controller.text;
    const atoms = atomRanges(this.spans(text));
    let { start, end } = clampRange(range, text.length);
    if (start === end) {
      const atom = atoms.find((a) => (backward ? a.end === start : a.start === start));
      if (atom) ({ start, end } = atom);
      else if (backward) start = previousBoundary(text, start);
      else end = nextBoundary(text, end);
    }
    ({ start, end } = expandToAtoms({ start, end }, atoms));
    if (start === end) return;
    this.commit(text.slice(0, start) + text.slice(end), start);
  }

  private onInput(event: InputEvent): void {
    if (event.target !== this.host) return;
    if (this.composition) {
      this.mirrorComposition();
      return;
    }
    // An edit the browser made by itself (one that could not be cancelled).
    this.normalize();
  }

  private onCompositionStart(): void {
    if (this.normalizeTimer !== undefined) {
      clearTimeout(this.normalizeTimer);
      this.normalizeTimer = undefined;
    }
    const range = this.currentRange();
    this.composition = { start: range.start, data: "" };
    this.write(this.controller.text, range, { start: range.start, end: range.start });
  }

  /** The host shows the new letters only at the input event that follows; the range is set there. */
  private onCompositionUpdate(event: CompositionEvent): void {
    if (this.composition) this.composition.data = event.data;
  }

  /** Keeps the controller's text equal to what shows while composing, without touching the host. */
  private mirrorComposition(): void {
    const composition = this.composition;
    if (!composition) return;
    const text = readText(this.host);
    const selection = selectionIn(this.host) ?? { start: text.length, end: text.length };
    const composing = clampRange(
      { start: composition.start, end: composition.start + composition.data.length },
      text.length,
    );
    this.write(text, selection, composing);
  }

  private onCompositionEnd(): void {
    // Ended from outside already: the controller's text stands.
    if (!this.composition) return;
    this.mirrorComposition();
    this.composition = undefined;
    if (this.controller.composing) this.write(this.controller.text, this.controller.selection, null);
    // Some engines deliver the last input event after compositionend: read the host once they are done.
    if (this.normalizeTimer !== undefined) clearTimeout(this.normalizeTimer);
    this.normalizeTimer = setTimeout(() => {
      this.normalizeTimer = undefined;
      if (!this.composition) this.normalize();
    }, 0);
  }

  /** Reads the host back into the text, applies the length limit to what was added, and draws again. */
  private normalize(): void {
    const base = this.renderedText ?? "";
    let text = readText(this.host);
    let caret = selectionIn(this.host)?.end ?? text.length;
    const { maxLength } = this.options;
    if (maxLength !== undefined && text.length > base.length && graphemeCount(text) > maxLength) {
      const { prefix, suffix } = commonEnds(base, text);
      const added = text.slice(prefix, text.length - suffix);
      const around = graphemeCount(text.slice(0, prefix) + text.slice(text.length - suffix));
      const kept = cutToRoom(added, maxLength - around, this.options.builder);
      text = text.slice(0, prefix) + kept + text.slice(text.length - suffix);
      caret = prefix + kept.length;
    }
    // The browser changed the host: draw it again from the text, even when the text is the same.
    this.renderedText = undefined;
    this.commit(text, caret);
  }

  private onSelectionChange(): void {
    if (!this.focused) return;
    const range = selectionIn(this.host);
    if (!range) return;
    const { start, end } = this.controller.selection;
    if (range.start === start && range.end === end) return;
    this.write(this.controller.text, range, this.controller.composing);
  }

  private onFocus(): void {
    // Focused from code rather than by a tap: the field gets back the cursor it keeps.
    if (!this.pointerFocus && this.controller.hasSelection) this.showSelection(this.controller.selection);
  }

  private onCopy(event: ClipboardEvent, cut: boolean): void {
    const range = selectionIn(this.host);
    if (!range || range.start === range.end || !event.clipboardData) return;
    event.preventDefault();
    const text = this.controller.text;
    const whole = expandToAtoms(range, atomRanges(this.spans(text)));
    event.clipboardData.setData("text/plain", text.slice(whole.start, whole.end));
    if (cut && !this.composition)
      this.commit(text.slice(0, whole.start) + text.slice(whole.end), whole.start);
  }
}
