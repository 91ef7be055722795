import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import { profileOf } from "./profile.ts";
import { checkClaim, readClaim } from "./user.ts";

export const MAX_NICKNAME = 10;
export const MAX_ABOUTME = 30;
export const GENDERS: readonly string[] = ["男", "女"];
export const AVATAR_FOLDER = "/album-images/";
/** The demo accounts that have a WeChat account bound. */
export const WECHAT_BOUND_PHONES: ReadonlySet<string> = new Set(["13800138000"]);

/** A parameter's text, "" when it is not sent. */
function optional(ctx: SessionContext, name: string): string {
  return ctx.query.has(name) ? ctx.query.text(name) : "";
}

/** A file name of the avatar folder: letters, digits, "-", "_" and dots, never "." or ".." alone. */
const SAFE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]{1,128}$/;

/** A picture that reached the store under the avatar folder, so every viewer can load it. */
function isStoredAvatar(ctx: SessionContext, avatar: string): boolean {
  const name = avatar.startsWith(AVATAR_FOLDER) ? avatar.slice(AVATAR_FOLDER.length) : "";
  return SAFE_NAME.test(name) && ctx.services.hasObject(avatar);
}

/** The user's own avatar, or a picture that reached the store under the avatar folder. */
function isUsableAvatar(ctx: SessionContext, avatar: string): boolean {
  return (avatar !== "" && avatar === ctx.user.avator) || isStoredAvatar(ctx, avatar);
}

const SAVE_REFUSED = "服务器暂时无法保存，请稍后再试";

/** A save the test controls told to fail, or null to go on. */
function armedRefusal(ctx: SessionContext): Outcome | null {
  const controls = ctx.state.nextReplies;
  if (!controls.refuseSave) return null;
  controls.refuseSave = false;
  return refuse(SAVE_REFUSED, false);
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

  sessionRoute("/userCenter/editMyAvatar", "saved", (ctx): Outcome => {
    const avatar = optional(ctx, "avatar");
    const refused = armedRefusal(ctx);
    if (refused) return refused;
    if (!isStoredAvatar(ctx, avatar)) return refuse("头像不存在，请重新上传", false);
    ctx.user.avator = avatar;
    return ok(true);
  }),

  // Texts are stored as sent, blanks included; lengths count user-perceived characters.
  sessionRoute("/userCenter/editMyAboutMe", "saved", (ctx): Outcome => {
    const aboutme = ctx.query.text("aboutme");
    const refused = armedRefusal(ctx);
    if (refused) return refused;
    if (graphemeLength(aboutme) > MAX_ABOUTME) return refuse(`个性签名不能超过${MAX_ABOUTME}个字`, false);
    ctx.user.aboutme = aboutme;
    return ok(true);
  }),

  sessionRoute("/userCenter/editMyNickname", "saved", (ctx): Outcome => {
    const nickname = ctx.query.text("nickname");
    const refused = armedRefusal(ctx);
    if (refused) return refused;
    if (nickname === "") return refuse("请填写昵称", false);
    if (graphemeLength(nickname) > MAX_NICKNAME) return refuse(`昵称不能超过${MAX_NICKNAME}个字`, false);
    ctx.user.nickname = nickname;
    return ok(true);
  }),

  sessionRoute("/userCenter/editMyGeo", "saved", (ctx): Outcome => {
    const province = ctx.query.text("province");
    const city = ctx.query.text("city");
    const county = ctx.query.text("county");
    const refused = armedRefusal(ctx);
    if (refused) return refused;
    if (province === "") return refuse("请设置所在地区", false);
    ctx.user.region = { province, city, county };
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
