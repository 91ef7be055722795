/** The row at `index`, or a RangeError naming what the list holds. */
export function rowAt<I>(rows: readonly I[] | null | undefined, index: number, what: string): I {
  const item = rows?.[index];
  if (item === undefined) throw new RangeError(`no ${what} at ${index}`);
  return item;
}

/**
 * A copy of `rows` with `item` at `index`, so earlier states that share the list keep theirs. The item
 * must be of the list's own class: an adapter's write of a foreign row would break its item views.
 */
export function withRowAt<I>(
  rows: readonly I[] | null | undefined,
  index: number,
  item: I,
  rowClass: abstract new (...args: never[]) => I,
  what: string,
): I[] {
  if (!(item instanceof rowClass)) throw new TypeError(`a ${what} must be a ${rowClass.name}`);
  if (!rows || index < 0 || index >= rows.length) throw new RangeError(`no ${what} at ${index}`);
  const copy = [...rows];
  copy[index] = item;
  return copy;
}
