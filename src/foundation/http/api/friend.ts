// Other users' profiles and relations (server/api/friend.ts).
import { describeError } from "../../../framework/async.ts";
import type { BuildContext } from "../../../framework/context.ts";
import { debugLog } from "../../../framework/debug.ts";
import { isObject } from "../api_client.ts";
import {
  asFlag,
  asRecord,
  asSent,
  askInBackground,
  askOnPageQuietly,
  textMember,
  type ApiReply,
  type PageReply,
  type ResultReader,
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

/** The own user's latest request to another user: null when there is none. */
export interface SentFriendRequest {
  /** "申请被拒绝" once refused; null when absent or not a text. */
  readonly status: string | null;
}

const readSentRequest: ResultReader<SentFriendRequest | null> = (result) => {
  if (result === undefined || result === null) return null;
  return { status: isObject(result) ? textMember(result, "status") : null };
};

const about = (userId: number): Record<string, string> => ({ userId: String(userId) });
const prefix = "friends: ";

function onPage<R>(
  context: BuildContext,
  path: string,
  parameters: Record<string, string>,
  resultKey: string,
  read: ResultReader<R>,
): Promise<PageReply<R>> {
  return askOnPageQuietly(context, path, parameters, resultKey, read, prefix);
}

/** The one reader of "/friend/getFriendInfo", asked outside any page. */
export function getFriendInfo(userId: number): Promise<ApiReply<FriendInfo | null>> {
  return askInBackground("/friend/getFriendInfo", about(userId), "userInfo", readFriendInfo);
}

/** The same profile for a page, which sees the client's dialogs. */
export function getFriendInfoOnPage(
  context: BuildContext,
  userId: number,
): Promise<PageReply<FriendInfo | null>> {
  return onPage(context, "/friend/getFriendInfo", about(userId), "userInfo", readFriendInfo);
}

/** The own notes on another user (remark name and so on); null when the result is not a record. */
export function getFriendExtendInfo(userId: number): Promise<ApiReply<Record<string, unknown> | null>> {
  return askInBackground("/friend/getFriendExtendInfo", about(userId), "extendInfo", asRecord);
}

/** The same notes for a page. */
export function getFriendExtendInfoOnPage(
  context: BuildContext,
  userId: number,
): Promise<PageReply<Record<string, unknown> | null>> {
  return onPage(context, "/friend/getFriendExtendInfo", about(userId), "extendInfo", asRecord);
}

/** {"star": [...], "friend": {initial: [...]}} as sent; the tab reads the groups itself. */
export function getFriendList(context: BuildContext): Promise<PageReply<unknown>> {
  return onPage(context, "/friend/getFriendList", {}, "friendList", asSent);
}

/** {initial: [...]} as sent. */
export function getBlackList(context: BuildContext): Promise<PageReply<unknown>> {
  return onPage(context, "/friend/getBlackList", {}, "blackList", asSent);
}

/** [{"userid", "nickname", "status"}] as sent. */
export function getFriendRequestList(context: BuildContext): Promise<PageReply<unknown>> {
  return onPage(context, "/friend/getFriendRequestList", {}, "friendRequestList", asSent);
}

/** Every tag the user has given, as sent. */
export function getTagList(context: BuildContext): Promise<PageReply<unknown>> {
  return onPage(context, "/friend/getTagList", {}, "list", asSent);
}

export function getFriendRequest(
  context: BuildContext,
  userId: number,
): Promise<PageReply<SentFriendRequest | null>> {
  return onPage(context, "/friend/getFriendRequest", about(userId), "friendRequest", readSentRequest);
}

// The changes: done when the envelope's status is 0 and its result true.
type Change = Promise<PageReply<boolean | undefined>>;

export const addFriendRequest = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/addFriendRequest", about(userId), "saved", asFlag);

export const acceptFriendRequest = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/acceptFriendRequest", about(userId), "saved", asFlag);

export const refuseFriendRequest = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/refuseFriendRequest", about(userId), "refused", asFlag);

export const delFriendRequest = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/delFriendRequest", about(userId), "deleted", asFlag);

export const blackFriend = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/blackFriend", about(userId), "saved", asFlag);

export const unBlackFriend = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/unBlackFriend", about(userId), "saved", asFlag);

export const delFriend = (context: BuildContext, userId: number): Change =>
  onPage(context, "/friend/delFriend", about(userId), "deleted", asFlag);

export const remarkFriend = (context: BuildContext, userId: number, remark: string): Change =>
  onPage(context, "/friend/remarkFriend", { ...about(userId), remark }, "saved", asFlag);

export const addFriendTag = (context: BuildContext, userId: number, tag: string): Change =>
  onPage(context, "/friend/addFriendTag", { ...about(userId), tag }, "saved", asFlag);

export const delFriendTag = (context: BuildContext, userId: number, tag: string): Change =>
  onPage(context, "/friend/delFriendTag", { ...about(userId), tag }, "deleted", asFlag);

/** A star change read from the whole reply, with no dialog of the client's own. */
export interface StarReply {
  /** result.saved.result is true. */
  readonly saved: boolean;
  /** The server's message at the top of the reply, "" when it has none. */
  readonly msg: string;
}

async function starCall(path: string, userId: number): Promise<StarReply | undefined> {
  let reply: ApiReply<boolean | undefined>;
  try {
    reply = await askInBackground(path, about(userId), "saved", asFlag);
  } catch (error) {
    debugLog(prefix, path, " unreadable: ", describeError(error));
    return undefined;
  }
  if (reply.kind === "none") return undefined;
  // A 401 reply has no result: not saved, and its msg says why.
  const msg = reply.reply.msg;
  return {
    saved: reply.kind === "envelope" && reply.envelope.result === true,
    msg: typeof msg === "string" ? msg : msg === undefined || msg === null ? "" : JSON.stringify(msg),
  };
}

export const starFriend = (userId: number): Promise<StarReply | undefined> =>
  starCall("/friend/starFriend", userId);

export const unstarFriend = (userId: number): Promise<StarReply | undefined> =>
  starCall("/friend/unstarFriend", userId);
