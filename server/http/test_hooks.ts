import { compareVersions } from "../api/system.ts";
import type { IntimacyKind } from "../state.ts";
import { ok, refuse } from "./envelope.ts";
import { publicRoute, type Route } from "./routes.ts";

const INTIMACY_KINDS: readonly IntimacyKind[] = ["语音", "图片", "视频", "好友"];

/** "1" lets tests read the SMS codes the stand-in sends and echo queries; nothing else sets it. */
export const TEST_HOOKS_ENV = "STANDIN_TEST_HOOKS";

/** Paths only tests may call; without the flag they do not exist and answer 404. */
export function testHookRoutes(env: NodeJS.ProcessEnv = process.env): Route[] {
  if (env[TEST_HOOKS_ENV] !== "1") return [];
  return [
    // What reached the server of a query: the wire form and the decoded pairs in order.
    publicRoute("/__test/echo", "echo", (ctx) =>
      ok({ rawQuery: ctx.rawQuery, entries: ctx.query.entries() }),
    ),
    publicRoute("/__test/sms", "sms", (ctx) => {
      const phone = ctx.query.phone();
      const code = ctx.state.sms.latestCode(phone);
      const tempId = ctx.state.sms.latestTempId(phone);
      return code === undefined ? refuse("该手机号没有有效的验证码") : ok({ code, tempId });
    }),
    // The complaints received so far, in order.
    publicRoute("/__test/reports", "reports", (ctx) => ok(ctx.state.reports)),
    // Cuts every chat socket at once, as a failing network would.
    publicRoute("/__test/chatDrop", "dropped", (ctx) => ok(ctx.services.dropChatConnections?.() ?? 0)),
    // The server loses the next receipt of the number's account, so that message stays held.
    publicRoute("/__test/chatLoseReceipt", "lost", (ctx) => {
      const user = ctx.state.userByPhone(ctx.query.phone());
      if (!user || !ctx.services.loseNextChatReceipt) return refuse("没有这个用户或聊天服务");
      ctx.services.loseNextChatReceipt(user.id);
      return ok(user.id);
    }),
    // The next request of the path is never answered, so a client's time-out can be seen end to end.
    publicRoute("/__test/holdNext", "held", (ctx) => {
      const path = ctx.query.text("path", 200);
      if (!path.startsWith("/") || !ctx.services.holdNextReply) return refuse("无法挂起该路径");
      ctx.services.holdNextReply(path);
      return ok(path);
    }),
    // How "intimacy" of a pair reaches the client: "value" as decimal text, or left out without it.
    publicRoute("/__test/intimacy", "intimacy", (ctx) => {
      const a = ctx.state.userByPhone(ctx.query.phone("a"));
      const b = ctx.state.userByPhone(ctx.query.phone("b"));
      if (!a || !b) return refuse("没有这个用户");
      const value = ctx.query.has("value") ? ctx.query.text("value", 32) : null;
      ctx.state.setIntimacyReply(a.id, b.id, value);
      return ok(value);
    }),
    // Sets the limits "/config/incrmacyLimit" gives; a kind left out keeps its limit.
    publicRoute("/__test/intimacyLimit", "intimacyLimit", (ctx) => {
      const limits = ctx.state.config.intimacyLimit;
      for (const kind of INTIMACY_KINDS) if (ctx.query.has(kind)) limits[kind] = ctx.query.id(kind);
      return ok({ ...limits });
    }),
    // "on" = "1" makes the object store refuse every upload with 403; anything else lets them in again.
    publicRoute("/__test/refuseUploads", "refused", (ctx) => {
      const on = ctx.query.has("on") && ctx.query.text("on", 8) === "1";
      if (!ctx.services.refuseUploads) return refuse("没有对象存储");
      ctx.services.refuseUploads(on);
      return ok(on);
    }),
    // The next profile save (avatar, about-me, nickname or region) is refused with result false.
    publicRoute("/__test/refuseNextSave", "armed", (ctx) => {
      ctx.state.nextReplies.refuseSave = true;
      return ok(true);
    }),
    // The next agreement asked for comes with an empty content.
    publicRoute("/__test/emptyNextAgreement", "armed", (ctx) => {
      ctx.state.nextReplies.emptyAgreement = true;
      return ok(true);
    }),
    // Sets what the version calls answer; a field left out keeps its value, a bad one changes nothing.
    // Gives the answers now in force.
    publicRoute("/__test/appVersion", "appVersion", (ctx) => {
      const { query } = ctx;
      const config = ctx.state.config;
      const version = query.has("latestVersion") ? query.text("latestVersion", 32) : config.latestVersion;
      if (compareVersions(version, version) === null) return refuse("版本号格式不正确");
      const modal = query.has("modal") ? query.text("modal", 32) : config.modal;
      const frequency = query.has("modalfrequency") ? query.id("modalfrequency") : config.modalFrequency;
      const link = query.has("jumplink") ? query.text("jumplink") : config.jumpLink;
      Object.assign(config, { latestVersion: version, modal, modalFrequency: frequency, jumpLink: link });
      return ok({ latestVersion: version, modal, modalfrequency: frequency, jumplink: link });
    }),
  ];
}
