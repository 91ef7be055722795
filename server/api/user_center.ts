import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import { profileOf } from "./profile.ts";

export const MAX_NICKNAME = 10;
export const GENDERS: readonly string[] = ["男", "女"];
export const AVATAR_FOLDER = "/album-images/";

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
];
