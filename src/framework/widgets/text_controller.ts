/** A range of UTF-16 offsets; (-1, -1) means none. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

export const noRange: Readonly<TextRange> = { start: -1, end: -1 };

function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

function normalizeRange(range: TextRange, length: number): TextRange {
  if (range.start < 0 || range.end < 0) return { start: -1, end: -1 };
  const start = Math.min(range.start, range.end, length);
  const end = Math.min(Math.max(range.start, range.end), length);
  return { start, end };
}

/**
 * The text of one field, shared by reference between the page state and the field:
 * code writes through it (insertions, clearing) and the field writes the user's edits into it.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.current = { text, selection: { start: -1, end: -1 }, composing: { start: -1, end: -1 } };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const value: TextEditingValue = {
      text: next.text,
      selection: normalizeRange(next.selection, next.text.length),
      composing: normalizeRange(next.composing, next.text.length),
    };
    const old = this.current;
    if (
      old.text === value.text &&
      sameRange(old.selection, value.selection) &&
      sameRange(old.composing, value.composing)
    ) {
      return;
    }
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** New text from code: like a field that has not had a cursor, it has no selection. */
  set text(text: string) {
    this.value = { text, selection: noRange, composing: noRange };
  }

  get selection(): TextRange {
    return this.current.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this.current, selection };
  }

  get composing(): TextRange {
    return this.current.composing;
  }

  /** Empty text, cursor at 0, no composing range. */
  clear(): void {
    this.value = { text: "", selection: { start: 0, end: 0 }, composing: noRange };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export interface TextInputRules {
  /** A pattern every character must match, such as /[0-9]/; other characters are dropped. */
  allow?: RegExp;
  /** Most user-perceived characters the text may hold; insertions beyond it are cut between characters. */
  maxLength?: number;
}

/** Keeps the characters (whole code points) that match the pattern. */
export function filterText(text: string, allow: RegExp): string {
  // A global or sticky pattern would carry lastIndex from one test to the next.
  const single =
    allow.global || allow.sticky ? new RegExp(allow.source, allow.flags.replace(/[gy]/g, "")) : allow;
  let kept = "";
  for (const char of text) if (single.test(char)) kept += char;
  return kept;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters: an emoji, a flag or a letter with its marks counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const segment of graphemes.segment(text)) count += segment.segment === "" ? 0 : 1;
  return count;
}

/**
 * The longest head of `insert` that keeps `before + head + after` within `max` characters, cut between
 * two characters of `insert`. A mark that joins the character before it adds nothing and still fits.
 */
export function cutToCharacters(before: string, insert: string, after: string, max: number): string {
  if (characterCount(before + insert + after) <= max) return insert;
  const ends = [0];
  for (const { index, segment } of graphemes.segment(insert)) ends.push(index + segment.length);
  const fits = (end: number) => characterCount(before + insert.slice(0, end) + after) <= max;
  // Each character of the insertion adds at most one: start from the room left, then look at joins.
  const room = max - characterCount(before) - characterCount(after);
  let taken = Math.min(Math.max(0, room), ends.length - 1);
  while (taken > 0 && !fits(ends[taken])) taken--;
  while (taken + 1 < ends.length && fits(ends[taken + 1])) taken++;
  return fits(ends[taken]) ? insert.slice(0, ends[taken]) : "";
}

/** Where an edit changed the text: the kept head, the kept tail, and the new part between them. */
function locateEdit(oldText: string, newText: string, cursor: number): { head: number; tail: number } {
  const limit = Math.min(oldText.length, newText.length);
  let tail = -1;
  // The browser's cursor sits right after what was typed or pasted; trust it when the tail agrees.
  if (cursor >= 0 && cursor <= newText.length) {
    const candidate = newText.length - cursor;
    if (candidate <= oldText.length && oldText.endsWith(newText.slice(cursor))) tail = candidate;
  }
  if (tail < 0) {
    tail = 0;
    while (tail < limit && oldText[oldText.length - 1 - tail] === newText[newText.length - 1 - tail]) tail++;
  }
  let head = 0;
  const headLimit = Math.min(oldText.length - tail, newText.length - tail);
  while (head < headLimit && oldText[head] === newText[head]) head++;
  if (head > 0 && isHighSurrogate(newText.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLowSurrogate(newText.charCodeAt(newText.length - tail))) tail--;
  return { head, tail };
}

/**
 * The value a field takes after the user turned `old` into `text`: the new characters pass the
 * pattern and the length limit; what was already there stays as it was.
 */
export function applyEdit(
  old: TextEditingValue,
  text: string,
  selection: TextRange,
  rules: TextInputRules,
): TextEditingValue {
  const { head, tail } = locateEdit(old.text, text, selection.end);
  const inserted = text.slice(head, text.length - tail);
  let kept = rules.allow ? filterText(inserted, rules.allow) : inserted;
  if (rules.maxLength !== undefined) {
    // head and tail are the old text that stays; the insertion gets what room is left beside them.
    kept = cutToCharacters(text.slice(0, head), kept, text.slice(text.length - tail), rules.maxLength);
  }
  if (kept === inserted)
    return { text, selection: normalizeRange(selection, text.length), composing: noRange };
  const cursor = head + kept.length;
  return {
    text: text.slice(0, head) + kept + text.slice(text.length - tail),
    selection: { start: cursor, end: cursor },
    composing: noRange,
  };
}
