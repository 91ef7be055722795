import { ok, refuse } from "./envelope.ts";
import { publicRoute, type Route } from "./routes.ts";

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
  ];
}
