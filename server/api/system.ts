/*
 * Answers the client's questions about notices, limits and app versions straight from the config
 * held in the state, without needing a session. The upgrade check compares the version the client
 * reports with the configured latest one.
 */
import { ok } from "../http/envelope.ts";
import { publicRoute, type Route } from "../http/routes.ts";

/** Compares dotted version texts number by number; null when either is not such a text. */
export function compareVersions(a: string, b: string): number | null {
  // The pattern is tested first because Number would turn a part like "0-beta" into NaN, and an
  // empty one into 0.
  const parse = (text: string): number[] | null =>
    /^\d+(\.\d+)*$/.test(text) ? text.split(".").map(Number) : null;
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // The shorter version is padded with zeros; for 1.0.10 and 1.0.9 the first difference is 10 -
    // 9 at the third part, giving 1.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const systemRoutes: Route[] = [
  publicRoute("/system/getLatestSystemNotify", "notifyInfo", (ctx) => {
    const notify = ctx.state.config.notify;
    // A null notice short-circuits and becomes the result itself.
    return ok(notify && { id: notify.id, title: notify.title, content: notify.content });
  }),

  publicRoute("/config/incrmacyLimit", "incrmacyLimit", (ctx) => ok({ ...ctx.state.config.intimacyLimit })),

  // The client names its version only in the "app-version" header.
  publicRoute("/system/checkAppVersion", "needUpgrade", (ctx) => {
    const header = ctx.headers["app-version"];
    const installed = typeof header === "string" ? header.trim() : "";
    // Equal, newer and unreadable versions (0, 1 and null) all give false.
    return ok(compareVersions(installed, ctx.state.config.latestVersion) === -1);
  }),

  publicRoute("/system/getLatestAppVersion", "newVersion", (ctx) => {
    const config = ctx.state.config;
    return ok({
      version: config.latestVersion,
      modal: config.modal,
      modalfrequency: config.modalFrequency,
      jumplink: config.jumpLink,
    });
  }),
];
