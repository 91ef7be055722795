import type { ReactElement } from "react";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { UserListItem } from "../../foundation/records/user_list_item.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";

/** One user of a grouped list reply: {"id", "avator", "nickname"}. */
export interface ListEntry {
  id: number;
  avator: string;
  nickname: string;
}

/** "A" … "Z", "#": the letter groups, in display order. */
export function letterGroupKeys(): string[] {
  const keys: string[] = [];
  for (let code = 0x41; code <= 0x5a; code++) keys.push(String.fromCharCode(code));
  keys.push("#");
  return keys;
}

/**
 * An entry of a reply group, or null for one to skip: not a map, an empty map, or an id that is no
 * user id (logged). A nickname or avatar path that is not text counts as none.
 */
export function readEntry(value: unknown): ListEntry | null {
  if (!isObject(value) || Object.keys(value).length === 0) return null;
  const { id, avator, nickname } = value;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    debugLog("friends: list entry without a usable id skipped: ", JSON.stringify(id ?? null));
    return null;
  }
  return {
    id,
    avator: typeof avator === "string" ? avator : "",
    nickname: typeof nickname === "string" ? nickname : "",
  };
}

/** The stored local avatar of a user; a store that cannot be read counts as no file. */
export async function localAvatarOf(userId: number): Promise<string | null> {
  try {
    const path = await UserCache.getFriendLocalAvatar(userId);
    return path === null || path === "" ? null : path;
  } catch (error) {
    debugLog("friends: local avatar of ", userId, " unreadable: ", describeError(error));
    return null;
  }
}

/** One group of a reply as the list draws it. */
export interface GroupSource {
  /** The reply's array, or anything else there; only an array gives rows. */
  entries: unknown;
  tagIndex: string;
  tagName: string;
}

export interface GroupOptions {
  avatar(entry: ListEntry, localPath: string | null): ReactElement;
  /** Called after each row is made, with its entry. */
  afterRow?(entry: ListEntry): void;
}

/**
 * The rows of the groups, in order, one entry at a time: each group's first row carries the heading,
 * and an entry that is skipped does not take it away from the next.
 */
export async function buildGroupRows(groups: GroupSource[], options: GroupOptions): Promise<UserListItem[]> {
  const rows: UserListItem[] = [];
  for (const group of groups) {
    if (group.entries === undefined || group.entries === null) continue;
    if (!Array.isArray(group.entries)) {
      debugLog("friends: group ", group.tagIndex, " is not a list, skipped");
      continue;
    }
    let inGroup = 0;
    for (const value of group.entries) {
      const entry = readEntry(value);
      if (entry === null) continue;
      const localPath = await localAvatarOf(entry.id);
      rows.push(
        UserListItem.fromMap({
          id: entry.id,
          img: options.avatar(entry, localPath),
          name: entry.nickname,
          tagIndex: group.tagIndex,
          tagName: group.tagName,
          firstInTag: inGroup === 0,
        }),
      );
      inGroup++;
      options.afterRow?.(entry);
    }
  }
  return rows;
}
