import { graphemeCount } from "./text_ops.ts";

/** A range of offsets into the underlying text, in UTF-16 code units; start ≤ end. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** No cursor yet: the field has never been focused nor given a selection. */
export const noSelection: TextRange = Object.freeze({ start: -1, end: -1 });

export interface RichTextValue {
  readonly text: string;
  readonly selection?: TextRange;
  readonly composing?: TextRange | null;
}

export type RichTextListener = () => void;

/**
 * The value of a rich-text input, shared by reference between a page's state, its input and whatever
 * writes into the field (the emoji panel). The input keeps it current while the user types.
 */
export class RichTextController {
  text: string;
  selection: TextRange;
  /** The range an input method is still composing, or none. */
  composing: TextRange | null = null;
  readonly listeners = new Set<RichTextListener>();

  constructor(text = "") {
    this.text = text;
    this.selection = noSelection;
  }

  /** Both ends of the selection are offsets into the text. */
  get hasSelection(): boolean {
    return this.selection.start >= 0 && this.selection.end >= 0;
  }

  setValue({ text, selection, composing = null }: RichTextValue): void {
    this.text = text;
    const given = selection ?? { start: text.length, end: text.length };
    this.selection = given.start < 0 || given.end < 0 ? noSelection : clampRange(given, text.length);
    this.composing = composing === null ? null : clampRange(composing, text.length);
    this.notifyListeners();
  }

  /**
   * Puts `insert` at the cursor, or in place of the selected range, and leaves the cursor after it.
   * Without a cursor it goes at the end (the text already there is kept). With `maxLength` the insert
   * (in user-perceived characters) goes in whole or not at all, so a code is never cut; the result says
   * whether it went in.
   */
  insertText(insert: string, options: { readonly maxLength?: number } = {}): boolean {
    const length = this.text.length;
    const range = this.hasSelection ? clampRange(this.selection, length) : { start: length, end: length };
    const text = this.text.slice(0, range.start) + insert + this.text.slice(range.end);
    if (options.maxLength !== undefined && insert.length > 0 && graphemeCount(text) > options.maxLength) {
      return false;
    }
    const caret = range.start + insert.length;
    this.setValue({ text, selection: { start: caret, end: caret } });
    return true;
  }

  /** Empty text, the cursor at 0, nothing composing. */
  clear(): void {
    this.setValue({ text: "", selection: { start: 0, end: 0 } });
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: RichTextListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: RichTextListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function clampRange(range: TextRange, length: number): TextRange {
  const a = Math.min(Math.max(range.start, 0), length);
  const b = Math.min(Math.max(range.end, 0), length);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}
