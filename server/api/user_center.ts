import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import { profileOf } from "./profile.ts";
import { checkClaim, readClaim } from "./user.ts";

export const MAX_NICKNAME = 10;
export const GENDERS: readonly string[] = ["男", "女"];
export const AVATAR_FOLDER = "/album-images/";
/** The demo accounts that have a WeChat account bound. */
export const WECHAT_BOUND_PHONES: ReadonlySet<string> = new Set(["13800138000"]);

/** A parameter's text, "" when it is not sent. */
function optional(ctx: SessionContext, name: string): string {
  return ctx.query.has(name) ? ctx.query.text(name) : "";
}

/** The user's own avatar, or a picture that reached the store under the avatar folder. */
function isUsableAvatar(ctx: SessionContext, avatar: string): boolean {
  if (avatar !== "" && avatar === ctx.user.avator) return true;
  const name = avatar.startsWith(AVATAR_FOLDER) ? avatar.slice(AVATAR_FOLDER.length) : "";
  return name !== "" && !name.includes("/") && ctx.services.hasObject(avatar);
}

// "/userCenter/..." and "/usercenter/..." are two path families of the operator's API; both exist.
export const userCenterRoutes: Route[] = [
  sessionRoute("/userCenter/getMyInfo", "userInfo", (ctx) => ok(profileOf(ctx.user))),

  // The base profile a new account completes; the nickname as typed, untrimmed.
  sessionRoute("/userCenter/editMyInfo", "saved", (ctx): Outcome => {
    const avatar = optional(ctx, "avatar");
    const nickname = optional(ctx, "nickname");
    const province = optional(ctx, "province");
    const city = optional(ctx, "city");
    const county = optional(ctx, "county");
    const gender = optional(ctx, "gender");
    if (nickname === "") return refuse("请填写昵称", false);
    if (graphemeLength(nickname) > MAX_NICKNAME) return refuse(`昵称不能超过${MAX_NICKNAME}个字`, false);
    if (province === "") return refuse("请设置所在地区", false);
    if (!GENDERS.includes(gender)) return refuse("请选择性别", false);
    if (!isUsableAvatar(ctx, avatar)) return refuse("头像不存在，请重新上传", false);
    Object.assign(ctx.user, { avator: avatar, nickname, gender, region: { province, city, county } });
    return ok(true);
  }),

  sessionRoute("/usercenter/hasBindWechat", "binded", (ctx) => ok(WECHAT_BOUND_PHONES.has(ctx.user.phone))),

  // The session's account moves to the number the code was sent to, never the account "phone" names.
  sessionRoute("/usercenter/resetPhone", "updated", (ctx): Outcome => {
    const claim = readClaim(ctx.query);
    const refusal = checkClaim(ctx, claim);
    if (refusal !== null) return refuse(refusal, false);
    if (ctx.state.userByPhone(claim.phone)) return refuse("该手机号已被使用，请换一个号码", false);
    ctx.state.sms.consume(claim.tempId);
    ctx.user.phone = claim.phone;
    return ok(true);
  }),

  sessionRoute("/userCenter/resetPassword", "updated", async (ctx): Promise<Outcome> => {
    const phone = ctx.query.phone();
    const oldPassword = ctx.query.password("oldPassword");
    const password = ctx.query.newPassword();
    if (phone !== ctx.user.phone) return refuse("手机号与当前账号不符", false);
    const user = ctx.user;
    if (!(await ctx.state.checkPassword(user, oldPassword))) return refuse("旧密码错误", false);
    await ctx.state.setPassword(user, password);
    // The other devices signed in with the old password; this one just proved it knows it.
    ctx.state.closeSessionsOf(user.id, ctx.sessionValue);
    return ok(true);
  }),
];
