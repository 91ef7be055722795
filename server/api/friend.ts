import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import { newFriendFrame } from "../socket.ts";
import type { User } from "../state.ts";
import { regionText } from "./profile.ts";

function otherUser(ctx: SessionContext): User | null {
  return ctx.state.users.get(ctx.query.id("userId")) ?? null;
}

const NO_SUCH_USER = "该用户不存在";

export const friendRoutes: Route[] = [
  // Any user's public profile; the friend page, the chat page and the socket's new-partner step read it.
  sessionRoute("/friend/getFriendInfo", "userInfo", (ctx): Outcome => {
    const other = otherUser(ctx);
    if (!other) return refuse(NO_SUCH_USER);
    return ok({
      id: other.id,
      avator: other.avator,
      nickname: other.nickname,
      aboutme: other.aboutme,
      gender: other.gender,
    });
  }),

  // What the own user keeps about the other one, and what lies between them.
  sessionRoute("/friend/getFriendExtendInfo", "extendInfo", (ctx): Outcome => {
    const other = otherUser(ctx);
    if (!other) return refuse(NO_SUCH_USER);
    const link = ctx.state.areFriends(ctx.user.id, other.id)
      ? ctx.state.friendLink(ctx.user.id, other.id)
      : undefined;
    return ok({
      remarkname: link?.remarkname ?? "",
      // A text holding a JSON array, "" for none, as the friend and tags pages decode it.
      tags: link && link.tags.length > 0 ? JSON.stringify(link.tags) : "",
      intimacy: ctx.state.intimacy(ctx.user.id, other.id),
      relation: link ? (link.starred ? "星标好友" : "好友") : "陌生人",
      black: ctx.state.isBlacklisted(ctx.user.id, other.id),
      region: regionText(other),
    });
  }),

  sessionRoute("/friend/addFriendRequest", "saved", (ctx): Outcome => {
    const other = otherUser(ctx);
    if (!other) return refuse(NO_SUCH_USER, false);
    const me = ctx.user;
    if (other.id === me.id) return refuse("不能添加自己为好友", false);
    if (ctx.state.areFriends(me.id, other.id)) return refuse("你们已经是好友了", false);
    if (ctx.state.isBlacklisted(me.id, other.id)) return refuse("请先将对方移出黑名单", false);
    if (ctx.state.isBlacklisted(other.id, me.id)) return refuse("对方拒绝接收你的好友申请", false);
    const limit = ctx.state.config.intimacyLimit["好友"];
    const intimacy = ctx.state.intimacy(me.id, other.id);
    if (intimacy < limit) return refuse(`亲密度不足${limit}点，暂不能添加好友`, false);
    ctx.state.addFriendRequest(me.id, other.id);
    // The client does not read the content of a "新朋友" push; it only raises the friend badge.
    ctx.services.pushToUser(other.id, newFriendFrame(me.id, me.nickname));
    return ok(true);
  }),
];
