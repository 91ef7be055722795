import { hashPassword } from "../passwords.ts";
import type { SmsVerdict } from "../state.ts";
import { ok, refuse, type Outcome } from "../http/envelope.ts";
import type { Query } from "../http/params.ts";
import { publicRoute, sessionRoute, type ApiContext, type Route } from "../http/routes.ts";
import { profileOf } from "./profile.ts";

const SMS_REFUSALS: Record<Exclude<SmsVerdict, "ok">, string> = {
  unknown: "验证码已失效，请重新获取",
  mismatch: "验证码与手机号不匹配",
  expired: "验证码已过期，请重新获取",
  wrong: "验证码错误",
  exhausted: "验证码错误次数过多，请重新获取",
};

export interface CodeClaim {
  tempId: number;
  phone: string;
  code: string;
}

export function readClaim(query: Query): CodeClaim {
  return { tempId: query.id("tempId"), phone: query.phone(), code: query.smsCode() };
}

/** null when the code holds; otherwise the refusal message. */
export function checkClaim(ctx: ApiContext, claim: CodeClaim): string | null {
  const verdict = ctx.state.sms.verify(claim.tempId, claim.phone, claim.code);
  return verdict === "ok" ? null : SMS_REFUSALS[verdict];
}

export const userRoutes: Route[] = [
  publicRoute("/user/hasUser", "hasUser", (ctx) => {
    const phone = ctx.query.phone();
    return ok(ctx.state.userByPhone(phone) !== undefined);
  }),

  publicRoute("/user/sendPhoneCode", "sent", (ctx) => {
    const phone = ctx.query.phone();
    const { tempId, code } = ctx.state.sms.issue(phone);
    // The stand-in sends no SMS: the code goes to the console, where the developer reads it.
    ctx.services.log(`[sms] ${phone} code ${code} tempId ${tempId}`);
    return ok(tempId);
  }),

  // Checking does not use the code up: registration and reset check it again and use it.
  publicRoute("/user/checkPhoneCode", "checked", (ctx) => {
    const refusal = checkClaim(ctx, readClaim(ctx.query));
    return refusal === null ? ok(true) : refuse(refusal, false);
  }),

  publicRoute("/user/register", "registed", async (ctx): Promise<Outcome> => {
    const claim = readClaim(ctx.query);
    const password = ctx.query.newPassword();
    const refusal = checkClaim(ctx, claim);
    if (refusal !== null) return refuse(refusal, false);
    if (ctx.state.userByPhone(claim.phone)) return refuse("该手机号已注册，请直接登录", false);
    const passwordHash = await hashPassword(password);
    // Hashing yields the event loop: a second registration of the same number may have won meanwhile.
    if (ctx.state.userByPhone(claim.phone)) return refuse("该手机号已注册，请直接登录", false);
    ctx.state.sms.consume(claim.tempId);
    const user = ctx.state.createUser({ phone: claim.phone, passwordHash });
    ctx.setSessionCookie(ctx.state.openSession(user.id));
    return ok(true);
  }),

  publicRoute("/user/resetPassword", "updated", async (ctx): Promise<Outcome> => {
    const claim = readClaim(ctx.query);
    const password = ctx.query.newPassword();
    const refusal = checkClaim(ctx, claim);
    if (refusal !== null) return refuse(refusal, false);
    const user = ctx.state.userByPhone(claim.phone);
    if (!user) return refuse("该手机号尚未注册", false);
    ctx.state.sms.consume(claim.tempId);
    await ctx.state.setPassword(user, password);
    // A new password ends every session opened with the old one.
    ctx.state.closeSessionsOf(user.id);
    return ok(true);
  }),

  publicRoute("/user/login", "userInfo", async (ctx): Promise<Outcome> => {
    const phone = ctx.query.phone();
    const password = ctx.query.password();
    const user = ctx.state.userByPhone(phone);
    // One message for both cases, so the reply does not tell which numbers exist.
    if (!user || !(await ctx.state.checkPassword(user, password))) return refuse("手机号或密码错误");
    if (user.status !== 0) return refuse("该账号已停用");
    // One session per account, the latest login's: an older device's socket could otherwise reconnect
    // and push this one out, which would then push it out in turn, for ever.
    ctx.state.closeSessionsOf(user.id);
    ctx.setSessionCookie(ctx.state.openSession(user.id));
    return ok(profileOf(user));
  }),

  sessionRoute("/user/logout", "logout", (ctx) => {
    ctx.state.closeSession(ctx.sessionValue);
    ctx.clearSessionCookie();
    return ok(true);
  }),
];
