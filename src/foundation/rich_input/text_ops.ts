import { isAtomic, type InlineSpan } from "../special_text/spans.ts";
import type { SpecialTextSpanBuilder } from "../special_text/special_text.ts";
import type { TextRange } from "./controller.ts";

/** The ranges of the spans that stand whole. */
export function atomRanges(spans: readonly InlineSpan[]): TextRange[] {
  return spans
    .filter(isAtomic)
    .map((span) => ({ start: span.start, end: span.start + span.actualText.length }));
}

/** Widens a range so that it cuts no atom: an atom it touches inside is taken whole. */
export function expandToAtoms(range: TextRange, atoms: readonly TextRange[]): TextRange {
  let { start, end } = range;
  for (const atom of atoms) {
    if (atom.start < start && start < atom.end) start = atom.start;
    if (atom.start < end && end < atom.end) end = atom.end;
  }
  return { start, end };
}

/** Moves an offset that falls inside an atom to the atom's end. */
export function snapOffset(offset: number, atoms: readonly TextRange[]): number {
  for (const atom of atoms) if (atom.start < offset && offset < atom.end) return atom.end;
  return offset;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Offsets between user-perceived characters, 0 and the length included. */
export function graphemeBoundaries(text: string): number[] {
  const boundaries = [0];
  for (const { index, segment } of graphemes.segment(text)) boundaries.push(index + segment.length);
  return boundaries;
}

export function previousBoundary(text: string, offset: number): number {
  let previous = 0;
  for (const boundary of graphemeBoundaries(text)) {
    if (boundary >= offset) break;
    previous = boundary;
  }
  return previous;
}

export function nextBoundary(text: string, offset: number): number {
  for (const boundary of graphemeBoundaries(text)) if (boundary > offset) return boundary;
  return text.length;
}

/** User-perceived characters: an emoji or a combined character counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _segment of graphemes.segment(text)) count++;
  return count;
}

/**
 * The longest head of `insert` of at most `room` user-perceived characters that splits neither a
 * character nor a special text.
 */
export function cutToRoom(insert: string, room: number, builder: SpecialTextSpanBuilder): string {
  if (room <= 0) return "";
  const boundaries = graphemeBoundaries(insert);
  if (boundaries.length - 1 <= room) return insert;
  const specials = builder
    .build(insert)
    .filter((span) => span.special)
    .map((span) => ({ start: span.start, end: span.start + span.actualText.length }));
  let best = 0;
  for (let count = 0; count <= room; count++) {
    const boundary = boundaries[count];
    if (specials.some((range) => range.start < boundary && boundary < range.end)) continue;
    best = boundary;
  }
  return insert.slice(0, best);
}

/** How `after` differs from `before`: the lengths of their common head and tail. */
export function commonEnds(before: string, after: string): { prefix: number; suffix: number } {
  const limit = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < limit && before[prefix] === after[prefix]) prefix++;
  // Never end the common head between the halves of a surrogate pair.
  if (prefix > 0 && isHighSurrogate(before.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (suffix < limit - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix++;
  if (suffix > 0 && isLowSurrogate(before.charCodeAt(before.length - suffix))) suffix--;
  return { prefix, suffix };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Line breaks have no place in a one-line field. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, "");
}
