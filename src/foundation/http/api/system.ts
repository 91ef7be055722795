// Notices, limits and versions (server/api/system.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, asSent, askOnPageQuietly, type PageReply } from "./reply.ts";

/** The latest system notice; the home page checks its shape and logs what it cannot show. */
export function getLatestSystemNotify(context: BuildContext, logPrefix: string): Promise<PageReply<unknown>> {
  return askOnPageQuietly(context, "/system/getLatestSystemNotify", {}, "notifyInfo", asSent, logPrefix);
}

/** The least intimacy each chat feature needs, stored as sent. */
export function getIntimacyLimit(context: BuildContext, logPrefix: string): Promise<PageReply<unknown>> {
  return askOnPageQuietly(context, "/config/incrmacyLimit", {}, "incrmacyLimit", asSent, logPrefix);
}

/** Whether this version needs an upgrade. */
export function checkAppVersion(
  context: BuildContext,
  logPrefix: string,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/system/checkAppVersion", {}, "needUpgrade", asFlag, logPrefix);
}

/** The latest version's download settings; the version check reads them itself. */
export function getLatestAppVersion(context: BuildContext, logPrefix: string): Promise<PageReply<unknown>> {
  return askOnPageQuietly(context, "/system/getLatestAppVersion", {}, "newVersion", asSent, logPrefix);
}
