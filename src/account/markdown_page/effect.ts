import { Lifecycle, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import {
  getLatestPrivacyProtocol,
  getLatestUserProtocol,
  type ProtocolReply,
} from "../../foundation/http/api/app_protocol.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import type { ProtocolType } from "../../foundation/routes/route_args.ts";
import { MarkdownActionCreator } from "./action.ts";
import type { MarkdownState } from "./state.ts";

const latest: Readonly<Record<ProtocolType, (context: BuildContext) => Promise<ProtocolReply>>> = {
  user_protocol: getLatestUserProtocol,
  privacy_protocol: getLatestPrivacyProtocol,
};

/**
 * Asks for the latest text at every opening; nothing is kept. Any envelope whose result holds a text
 * under "content" is shown, whatever its status: the client has already shown a refusal's message.
 */
async function _init(_action: Action, ctx: EffectContext<MarkdownState>): Promise<void> {
  debugLog("[--Effect:_init--]");
  const type = ctx.state.protocolType;
  const ask = type === undefined ? undefined : latest[type];
  if (ask === undefined) {
    debugLog("MarkdownPage: no agreement of the type ", String(type));
    return;
  }
  const reply = await ask(ctx.context);
  const content = reply && isObject(reply.result) ? reply.result.content : undefined;
  if (typeof content !== "string") return;
  await ctx.dispatch(MarkdownActionCreator.onUpdateProtocolContentState(content));
}

export const markdownEffect: EffectTable<MarkdownState> = {
  [Lifecycle.initState]: _init,
};
