// Other users' profiles and relations (server/api/friend.ts).
import { isObject } from "../api_client.ts";
import type { BuildContext } from "../../../framework/context.ts";
import {
  askInBackground,
  askOnPageQuietly,
  asRecord,
  textMember,
  type ApiReply,
  type PageReply,
} from "./reply.ts";

/** Another user's profile, as far as the app reads it; null when the result is not a record. */
export interface FriendInfo {
  /** As sent: whether it names the user asked about is the caller's test. */
  readonly id: unknown;
  readonly nickname: string | null;
  /** The avatar's object key; null when absent or not a text. */
  readonly avator: string | null;
  readonly aboutme: string | null;
}

function readFriendInfo(result: unknown): FriendInfo | null {
  if (!isObject(result)) return null;
  return {
    id: result.id,
    nickname: textMember(result, "nickname"),
    avator: textMember(result, "avator"),
    aboutme: textMember(result, "aboutme"),
  };
}

/** The one reader of "/friend/getFriendInfo". */
export function getFriendInfo(userId: number): Promise<ApiReply<FriendInfo | null>> {
  return askInBackground("/friend/getFriendInfo", { userId: String(userId) }, "userInfo", readFriendInfo);
}

/** The same, for a page: a refusal or a failure shows its dialog there. */
export function getFriendInfoOnPage(
  context: BuildContext,
  userId: number,
  logPrefix = "",
): Promise<PageReply<FriendInfo | null>> {
  return askOnPageQuietly(
    context,
    "/friend/getFriendInfo",
    { userId: String(userId) },
    "userInfo",
    readFriendInfo,
    logPrefix,
  );
}

/** The own notes on another user (remark name and so on); null when the result is not a record. */
export function getFriendExtendInfo(userId: number): Promise<ApiReply<Record<string, unknown> | null>> {
  return askInBackground("/friend/getFriendExtendInfo", { userId: String(userId) }, "extendInfo", asRecord);
}
