import { readFileSync } from "node:fs";
import { ok, type Outcome } from "../http/envelope.ts";
import { publicRoute, type ApiContext, type Route } from "../http/routes.ts";

/** The agreements as Markdown, kept beside the stand-in; read once, as a server would serve its latest version. */
function agreement(name: string): string {
  return readFileSync(new URL(`../agreements/${name}.md`, import.meta.url), "utf8");
}

export const USER_PROTOCOL = agreement("user_protocol");
export const PRIVACY_PROTOCOL = agreement("privacy_protocol");

function latest(ctx: ApiContext, content: string): Outcome {
  const controls = ctx.state.nextReplies;
  if (controls.emptyAgreement) {
    controls.emptyAgreement = false;
    return ok({ content: "" });
  }
  return ok({ content });
}

// Without a session: the phone login page shows them before anyone has logged in.
export const appProtocolRoutes: Route[] = [
  publicRoute("/appProtocol/getLatestUserProtocol", "userProtocol", (ctx) => latest(ctx, USER_PROTOCOL)),
  publicRoute("/appProtocol/getLatestPrivacyProtocol", "privacyProtocol", (ctx) =>
    latest(ctx, PRIVACY_PROTOCOL),
  ),
];
