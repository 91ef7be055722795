import type { BuildContext } from "../../../framework/context.ts";
import { ApiClient, getEnvelope, isObject, type ApiEnvelope, type ReplyMap } from "../api_client.ts";

// One function per path of server/api/friend.ts. The page calls give the envelope of their result key,
// or nothing once the client has shown why; the star calls give the whole reply, read without a page.

type Context = BuildContext;

const about = (userId: number): Record<string, string> => ({ userId: String(userId) });

export const getFriendList = (context: Context): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getFriendList", {}, "friendList", "friends: ");

export const getBlackList = (context: Context): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getBlackList", {}, "blackList", "friends: ");

export const getFriendRequestList = (context: Context): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getFriendRequestList", {}, "friendRequestList", "friends: ");

export const getTagList = (context: Context): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getTagList", {}, "list", "friends: ");

export const getFriendInfo = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getFriendInfo", about(userId), "userInfo", "friends: ");

export const getFriendExtendInfo = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getFriendExtendInfo", about(userId), "extendInfo", "friends: ");

export const getFriendRequest = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/getFriendRequest", about(userId), "friendRequest", "friends: ");

export const addFriendRequest = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/addFriendRequest", about(userId), "saved", "friends: ");

export const acceptFriendRequest = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/acceptFriendRequest", about(userId), "saved", "friends: ");

export const refuseFriendRequest = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/refuseFriendRequest", about(userId), "refused", "friends: ");

export const delFriendRequest = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/delFriendRequest", about(userId), "deleted", "friends: ");

export const blackFriend = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/blackFriend", about(userId), "saved", "friends: ");

export const unBlackFriend = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/unBlackFriend", about(userId), "saved", "friends: ");

export const delFriend = (context: Context, userId: number): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/delFriend", about(userId), "deleted", "friends: ");

export const remarkFriend = (
  context: Context,
  userId: number,
  remark: string,
): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/remarkFriend", { ...about(userId), remark }, "saved", "friends: ");

export const addFriendTag = (
  context: Context,
  userId: number,
  tag: string,
): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/addFriendTag", { ...about(userId), tag }, "saved", "friends: ");

export const delFriendTag = (
  context: Context,
  userId: number,
  tag: string,
): Promise<ApiEnvelope | undefined> =>
  getEnvelope(context, "/friend/delFriendTag", { ...about(userId), tag }, "deleted", "friends: ");

/** A star change as the whole reply: no dialog of the client's own, the top-level "msg" kept for the page. */
export interface StarReply {
  /** result.saved.result is true. */
  saved: boolean;
  /** The server's message at the top of the reply, "" when it has none. */
  msg: string;
}

async function starCall(path: string, userId: number): Promise<StarReply | undefined> {
  let reply: ReplyMap | ApiEnvelope | undefined;
  try {
    reply = await ApiClient.get(path, about(userId), "saved");
  } catch {
    // A reply without the result key: nothing the page can read.
    return undefined;
  }
  if (!isObject(reply)) return undefined;
  // A 401 reply has no result: not saved, and its msg says why.
  const saved = isObject(reply.result) ? reply.result.saved : undefined;
  const msg = reply.msg;
  return {
    saved: isObject(saved) && saved.result === true,
    msg: typeof msg === "string" ? msg : msg === undefined || msg === null ? "" : JSON.stringify(msg),
  };
}

export const starFriend = (userId: number): Promise<StarReply | undefined> =>
  starCall("/friend/starFriend", userId);

export const unstarFriend = (userId: number): Promise<StarReply | undefined> =>
  starCall("/friend/unstarFriend", userId);
