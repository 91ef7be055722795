// The agreements (server/api/app_protocol.ts); both are asked without a session.
import type { BuildContext } from "../../../framework/context.ts";
import { askOnPageQuietly, asRecord, type PageReply } from "./reply.ts";

/** An agreement's latest version: a map holding its Markdown under "content", or null for another result. */
export type ProtocolReply = PageReply<Record<string, unknown> | null>;

export function getLatestUserProtocol(context: BuildContext): Promise<ProtocolReply> {
  return askOnPageQuietly(context, "/appProtocol/getLatestUserProtocol", {}, "userProtocol", asRecord);
}

export function getLatestPrivacyProtocol(context: BuildContext): Promise<ProtocolReply> {
  return askOnPageQuietly(context, "/appProtocol/getLatestPrivacyProtocol", {}, "privacyProtocol", asRecord);
}
