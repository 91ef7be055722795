/*
 * Translates between positions in the DOM of an editable host and offsets in the text it stands
 * for. Text nodes count by their length, atoms by the length of their attribute, and other
 * elements by what they contain. offsetOf goes from DOM to text and pointAt goes back; the
 * selection helpers apply them to both ends of a range. Nothing is cached: each call walks the
 * nodes as they are now, so results hold until the host changes.
 */
import type { TextRange } from "./controller.ts";

/** The attribute that marks an atom and holds the underlying text it stands for. */
export const atomAttribute = "data-actual";

export function isAtomElement(node: Node): node is HTMLElement {
  return node.nodeType === Node.ELEMENT_NODE && (node as Element).hasAttribute(atomAttribute);
}

function atomText(element: Element): string {
  return element.getAttribute(atomAttribute) ?? "";
}

/** The underlying text of what the host shows now, whatever the browser or an input method did to it. */
export function readText(host: Node): string {
  // Elements that are not atoms, such as styled spans or wrappers the browser added, are read
  // through to their children. A line break element has none and adds nothing.
  let text = "";
  for (const child of Array.from(host.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data;
    else if (isAtomElement(child)) text += atomText(child);
    else if (child.nodeType === Node.ELEMENT_NODE) text += readText(child);
  }
  return text;
}

/**
 * Has to count exactly what readText would return for the same content, or offsets drift away from
 * the text.
 */
function measure(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (isAtomElement(node)) return atomText(node).length;
  let length = 0;
  for (const child of Array.from(node.childNodes)) length += measure(child);
  return length;
}

/** The text offset of a DOM position inside the host; a position inside an atom counts as after it. */
export function offsetOf(host: Node, node: Node, offset: number): number | undefined {
  if (node !== host && !host.contains(node)) return undefined;
  let total = 0;
  // Adds up lengths in document order and returns true once the position is reached, which stops
  // the walk. In "a[微笑]b", offset 1 in the last text node gives 1 + 4 + 1 = 6.
  const walk = (current: Node): boolean => {
    if (current === node) {
      if (current.nodeType === Node.TEXT_NODE) {
        total += Math.min(offset, (current as Text).data.length);
      } else if (isAtomElement(current) && current !== host) {
        // Offset 0 on the atom itself is the edge before it and adds nothing.
        total += offset > 0 ? measure(current) : 0;
      } else {
        // On an element a DOM offset counts children, not characters, so the lengths of the
        // children before it are summed.
        const children = Array.from(current.childNodes);
        for (let index = 0; index < Math.min(offset, children.length); index++)
          total += measure(children[index]);
      }
      return true;
    }
    if (isAtomElement(current)) {
      total += measure(current);
      // The full length is already added, so a position somewhere within the atom ends the walk
      // just after it.
      return current.contains(node);
    }
    if (current.nodeType === Node.ELEMENT_NODE) {
      for (const child of Array.from(current.childNodes)) if (walk(child)) return true;
      return false;
    }
    total += measure(current);
    return false;
  };
  if (node === host) {
    const children = Array.from(host.childNodes);
    // For the host of "a[微笑]b", child offset 2 means after the picture: 1 + 4 = 5.
    for (let index = 0; index < Math.min(offset, children.length); index++) total += measure(children[index]);
    return total;
  }
  for (const child of Array.from(host.childNodes)) if (walk(child)) break;
  return total;
}

export interface DomPoint {
  readonly node: Node;
  readonly offset: number;
}

/** The DOM position of a text offset; inside text where it can be, else between the host's children. */
export function pointAt(host: Node, offset: number): DomPoint {
  let position = 0;
  const children = Array.from(host.childNodes);
  for (let index = 0; index < children.length; index++) {
    const child = children[index];
    const length = measure(child);
    // Because of <=, an offset on the border between a text and what follows resolves to the end
    // of that text. Offset 1 in "a[微笑]b" is thus the end of "a".
    if (!isAtomElement(child) && offset <= position + length) {
      if (child.nodeType === Node.TEXT_NODE) return { node: child, offset: offset - position };
      if (child.nodeType === Node.ELEMENT_NODE) return pointAt(child, offset - position);
    }
    // Reached when no text precedes the atom to hold the caret: between two adjacent codes, offset
    // 4 becomes child index 1 of the host.
    if (isAtomElement(child) && offset <= position) return { node: host, offset: index };
    position += length;
  }
  // The text ends with an atom, or the host is empty: the caret goes after the last child.
  return { node: host, offset: children.length };
}

/** The host's part of the document selection as text offsets, or none when the selection is elsewhere. */
export function selectionIn(host: Node): TextRange | undefined {
  const selection = host.ownerDocument?.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !selection.focusNode)
    return undefined;
  const anchor = offsetOf(host, selection.anchorNode, selection.anchorOffset);
  const focus = offsetOf(host, selection.focusNode, selection.focusOffset);
  if (anchor === undefined || focus === undefined) return undefined;
  // A selection dragged backwards has its focus before its anchor. Ordering the two keeps start ≤
  // end but drops the direction.
  return { start: Math.min(anchor, focus), end: Math.max(anchor, focus) };
}

/**
 * Takes the plain shape of a range because getTargetRanges yields static ranges. On undefined, the
 * editor falls back to the document selection.
 */
export function rangeOf(
  host: Node,
  range: { startContainer: Node; startOffset: number; endContainer: Node; endOffset: number },
): TextRange | undefined {
  const start = offsetOf(host, range.startContainer, range.startOffset);
  const end = offsetOf(host, range.endContainer, range.endOffset);
  if (start === undefined || end === undefined) return undefined;
  return { start: Math.min(start, end), end: Math.max(start, end) };
}

export function selectOffsets(host: Node, range: TextRange): void {
  const selection = host.ownerDocument?.getSelection();
  if (!selection) return;
  const start = pointAt(host, range.start);
  const end = range.end === range.start ? start : pointAt(host, range.end);
  // The anchor is the start, so a selection restored from offsets runs forwards.
  selection.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
}
