import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import { newFriendFrame } from "../socket.ts";
import { FRIEND_REQUEST_LIFETIME_MS, type AppState, type FriendRequest, type User } from "../state.ts";
import { regionText } from "./profile.ts";

const NO_SUCH_USER = "该用户不存在";
const NOT_ONESELF = "不能对自己进行此操作";
const NOT_FRIENDS = "对方还不是你的好友";
const NO_PENDING_REQUEST = "没有待处理的好友申请";
/** Remarks and typed tags, in user-perceived characters. */
export const MAX_LABEL_CHARACTERS = 10;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function characterCount(text: string): number {
  let count = 0;
  for (const _segment of graphemes.segment(text)) count++;
  return count;
}

/** The other user of the query, or the refusal when it is unknown or the asker. */
function otherUser(ctx: SessionContext, refusalResult: unknown): User | Outcome {
  const other = ctx.state.users.get(ctx.query.id("userId"));
  if (!other) return refuse(NO_SUCH_USER, refusalResult);
  if (other.id === ctx.user.id) return refuse(NOT_ONESELF, refusalResult);
  return other;
}

function isOutcome(value: User | Outcome): value is Outcome {
  return "kind" in value;
}

/** A route about one other user: the handler runs only for a known user other than the asker. */
function aboutOther(
  path: string,
  resultKey: string,
  refusalResult: unknown,
  handle: (ctx: SessionContext, other: User) => Outcome,
): Route {
  return sessionRoute(path, resultKey, (ctx) => {
    const other = otherUser(ctx, refusalResult);
    return isOutcome(other) ? other : handle(ctx, other);
  });
}

function listEntry(user: User): Record<string, unknown> {
  return { id: user.id, avator: user.avator, nickname: user.nickname };
}

const byNickname = (a: User, b: User): number =>
  a.nickname.localeCompare(b.nickname, "zh-Hans-CN") || a.id - b.id;

/** Users grouped by initial; only groups with someone in them. */
function byInitial(state: AppState, users: User[]): Record<string, Record<string, unknown>[]> {
  const groups: Record<string, Record<string, unknown>[]> = {};
  for (const user of [...users].sort(byNickname)) {
    const initial = state.initialOf(user);
    (groups[initial] ??= []).push(listEntry(user));
  }
  return groups;
}

/** How a received request reads on the receiver's list. */
function requestListStatus(state: AppState, request: FriendRequest): string {
  switch (request.status) {
    case "已通过":
      return "已添加";
    case "申请被拒绝":
      return "已拒绝";
    case "待验证":
      return state.isPending(request) ? "查看" : "已过期";
  }
}

/** The received request still waiting for the asker's answer, or the refusal. */
function pendingFrom(ctx: SessionContext, other: User): FriendRequest | Outcome {
  const request = ctx.state.latestRequest(other.id, ctx.user.id);
  if (!request || !ctx.state.isPending(request)) return refuse(NO_PENDING_REQUEST, false);
  return request;
}

function isRequest(value: FriendRequest | Outcome): value is FriendRequest {
  return "fromId" in value;
}

/** A remark or tag the owner types: at most ten characters; a tag must not be blank. */
function labelRefusal(text: string, what: "备注名" | "标签"): Outcome | null {
  if (what === "标签" && text.trim() === "") return refuse("标签不能为空", false);
  if (characterCount(text) > MAX_LABEL_CHARACTERS) {
    return refuse(`${what}不能超过${MAX_LABEL_CHARACTERS}个字`, false);
  }
  return null;
}

export const friendRoutes: Route[] = [
  // Any user's public profile; the friend page, the chat page and the socket's new-partner step read it.
  aboutOther("/friend/getFriendInfo", "userInfo", null, (_ctx, other) =>
    ok({
      id: other.id,
      avator: other.avator,
      nickname: other.nickname,
      aboutme: other.aboutme,
      gender: other.gender,
    }),
  ),

  // What the own user keeps about the other one, and what lies between them.
  aboutOther("/friend/getFriendExtendInfo", "extendInfo", null, (ctx, other) => {
    const link = ctx.state.areFriends(ctx.user.id, other.id)
      ? ctx.state.friendLink(ctx.user.id, other.id)
      : undefined;
    const intimacy = ctx.state.intimacyReply(ctx.user.id, other.id);
    return ok({
      remarkname: link?.remarkname ?? "",
      // A text holding a JSON array, "" for none, as the friend and tags pages decode it.
      tags: link && link.tags.length > 0 ? JSON.stringify(link.tags) : "",
      ...(intimacy.given ? { intimacy: intimacy.value } : {}),
      relation: link ? (link.starred ? "星标好友" : "好友") : "陌生人",
      black: ctx.state.isBlacklisted(ctx.user.id, other.id),
      region: regionText(other),
    });
  }),

  // Starred friends under "star" only, the others by initial; friends one has blacklisted stay listed.
  sessionRoute("/friend/getFriendList", "friendList", (ctx): Outcome => {
    const friends = ctx.state.friendsOf(ctx.user.id);
    const starred = friends.filter(({ link }) => link.starred).map(({ friend }) => friend);
    const others = friends.filter(({ link }) => !link.starred).map(({ friend }) => friend);
    return ok({
      star: [...starred].sort(byNickname).map(listEntry),
      friend: byInitial(ctx.state, others),
    });
  }),

  sessionRoute("/friend/getBlackList", "blackList", (ctx): Outcome =>
    ok(byInitial(ctx.state, ctx.state.blacklistOf(ctx.user.id))),
  ),

  aboutOther("/friend/addFriendRequest", "saved", false, (ctx, other) => {
    const { state } = ctx;
    const me = ctx.user;
    if (state.areFriends(me.id, other.id)) return refuse("你们已经是好友了", false);
    if (state.isBlacklisted(me.id, other.id)) return refuse("请先将对方移出黑名单", false);
    if (state.isBlacklisted(other.id, me.id)) return refuse("对方拒绝接收你的好友申请", false);
    const limit = state.config.intimacyLimit["好友"];
    const intimacy = state.intimacy(me.id, other.id);
    if (intimacy < limit) return refuse(`亲密度不足${limit}点，暂不能添加好友`, false);
    const previous = state.latestRequest(me.id, other.id);
    if (previous && state.now() - previous.createdAt < FRIEND_REQUEST_LIFETIME_MS) {
      return refuse("24小时内只能申请一次，请耐心等待", false);
    }
    state.addFriendRequest(me.id, other.id);
    // The client does not read the content of a "新朋友" push; it only raises the friend badge.
    ctx.services.pushToUser(other.id, newFriendFrame(me.id, me.nickname));
    return ok(true);
  }),

  // The asker's own latest request to the user, so the friend page can tell waiting from refused.
  aboutOther("/friend/getFriendRequest", "friendRequest", null, (ctx, other) => {
    const request = ctx.state.latestRequest(ctx.user.id, other.id);
    if (!request) return ok(null);
    return ok({ userid: other.id, status: request.status, createdAt: request.createdAt });
  }),

  // Requests received, one row per sender (the latest), newest first.
  sessionRoute("/friend/getFriendRequestList", "friendRequestList", (ctx): Outcome => {
    const { state } = ctx;
    const latest = new Map<number, FriendRequest>();
    for (const request of state.friendRequests) {
      if (request.toId !== ctx.user.id) continue;
      const known = latest.get(request.fromId);
      if (!known || request.createdAt >= known.createdAt) latest.set(request.fromId, request);
    }
    const rows = [...latest.values()]
      .filter((request) => !request.hiddenFromReceiver && state.users.has(request.fromId))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return ok(
      rows.map((request) => ({
        userid: request.fromId,
        nickname: state.users.get(request.fromId)!.nickname,
        status: requestListStatus(state, request),
      })),
    );
  }),

  aboutOther("/friend/acceptFriendRequest", "saved", false, (ctx, other) => {
    const request = pendingFrom(ctx, other);
    if (!isRequest(request)) return request;
    request.status = "已通过";
    if (!ctx.state.areFriends(ctx.user.id, other.id)) ctx.state.makeFriends(ctx.user.id, other.id);
    return ok(true);
  }),

  aboutOther("/friend/refuseFriendRequest", "refused", false, (ctx, other) => {
    const request = pendingFrom(ctx, other);
    if (!isRequest(request)) return request;
    request.status = "申请被拒绝";
    return ok(true);
  }),

  // Only the receiver's row goes; the sender still sees what became of the request.
  aboutOther("/friend/delFriendRequest", "deleted", false, (ctx, other) => {
    for (const request of ctx.state.friendRequests) {
      if (request.fromId === other.id && request.toId === ctx.user.id) request.hiddenFromReceiver = true;
    }
    return ok(true);
  }),

  aboutOther("/friend/starFriend", "saved", false, (ctx, other) => {
    const link = ctx.state.areFriends(ctx.user.id, other.id) && ctx.state.friendLink(ctx.user.id, other.id);
    if (!link) return refuse(NOT_FRIENDS, false);
    link.starred = true;
    return ok(true);
  }),

  aboutOther("/friend/unstarFriend", "saved", false, (ctx, other) => {
    const link = ctx.state.areFriends(ctx.user.id, other.id) && ctx.state.friendLink(ctx.user.id, other.id);
    if (!link) return refuse(NOT_FRIENDS, false);
    link.starred = false;
    return ok(true);
  }),

  aboutOther("/friend/blackFriend", "saved", false, (ctx, other) => {
    ctx.state.blacklist(ctx.user.id, other.id);
    return ok(true);
  }),

  aboutOther("/friend/unBlackFriend", "saved", false, (ctx, other) => {
    ctx.state.unblacklist(ctx.user.id, other.id);
    return ok(true);
  }),

  // Ends the friendship on both sides and the asker's blacklisting of the other.
  aboutOther("/friend/delFriend", "deleted", false, (ctx, other) => {
    ctx.state.endFriendship(ctx.user.id, other.id);
    ctx.state.unblacklist(ctx.user.id, other.id);
    return ok(true);
  }),

  aboutOther("/friend/remarkFriend", "saved", false, (ctx, other) => {
    const remark = ctx.query.text("remark");
    const refusal = labelRefusal(remark, "备注名");
    if (refusal) return refusal;
    const link = ctx.state.areFriends(ctx.user.id, other.id) && ctx.state.friendLink(ctx.user.id, other.id);
    if (!link) return refuse(NOT_FRIENDS, false);
    link.remarkname = remark;
    return ok(true);
  }),

  sessionRoute("/friend/getTagList", "list", (ctx): Outcome => ok(ctx.state.tagsInUse(ctx.user.id))),

  aboutOther("/friend/addFriendTag", "saved", false, (ctx, other) => {
    const tag = ctx.query.text("tag");
    const refusal = labelRefusal(tag, "标签");
    if (refusal) return refusal;
    if (!ctx.state.areFriends(ctx.user.id, other.id)) return refuse(NOT_FRIENDS, false);
    ctx.state.addTag(ctx.user.id, other.id, tag);
    return ok(true);
  }),

  aboutOther("/friend/delFriendTag", "deleted", false, (ctx, other) => {
    const tag = ctx.query.text("tag");
    if (!ctx.state.areFriends(ctx.user.id, other.id)) return refuse(NOT_FRIENDS, false);
    ctx.state.removeTag(ctx.user.id, other.id, tag);
    return ok(true);
  }),
];
