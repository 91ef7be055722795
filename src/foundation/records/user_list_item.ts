import { isValidElement, type ReactElement } from "react";

/** One row of the friend list, the blacklist and the nearby list. */
export class UserListItem {
  id?: number;
  img?: ReactElement;
  name?: string;
  tagIndex?: string;
  tagName?: string;
  firstInTag?: boolean;
  distance?: string;

  constructor(fields: Partial<UserListItem> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a row from a map; a present value of the wrong kind fails the construction. */
  static fromMap(map: Record<string, unknown>): UserListItem {
    const id = read(map, "id", "integer");
    const name = read(map, "name", "text");
    const img = read(map, "img", "element");
    const tagIndex = read(map, "tagIndex", "text");
    const tagName = read(map, "tagName", "text");
    // Read and checked like the others, then dropped: the row has no place for them.
    read(map, "badge", "integer");
    read(map, "jumpName", "text");
    const firstInTag = read(map, "firstInTag", "boolean");
    read(map, "requestStatus", "text");
    const distance = read(map, "distance", "text");
    const item = new UserListItem();
    if (id !== undefined) item.id = id as number;
    if (img !== undefined) item.img = img as ReactElement;
    if (name !== undefined) item.name = name as string;
    if (tagIndex !== undefined) item.tagIndex = tagIndex as string;
    if (tagName !== undefined) item.tagName = tagName as string;
    if (firstInTag !== undefined) item.firstInTag = firstInTag as boolean;
    if (distance !== undefined) item.distance = distance as string;
    return item;
  }
}

type Kind = "integer" | "text" | "boolean" | "element";

const checks: Record<Kind, (value: unknown) => boolean> = {
  integer: (value) => typeof value === "number" && Number.isSafeInteger(value),
  text: (value) => typeof value === "string",
  boolean: (value) => typeof value === "boolean",
  element: (value) => isValidElement(value),
};

function read(map: Record<string, unknown>, key: string, kind: Kind): unknown {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!checks[kind](value)) throw new TypeError(`UserListItem.${key} must be ${kind}, got ${typeof value}`);
  return value;
}
