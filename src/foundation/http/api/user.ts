// The account paths of the login road (server/api/user.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, asNumber, asSent, askOnPage, askOnPageQuietly, type PageReply } from "./reply.ts";

/** The accepted SMS code with what it is for; the code travels as the query's "code". */
export interface CodeProof {
  readonly tempId: string;
  readonly phone: string;
  readonly code: string;
}

/** The query of a code proof, in the server's order. */
function proofQuery(proof: CodeProof): Record<string, string> {
  return { tempId: proof.tempId, phone: proof.phone, code: proof.code };
}

/** Whether the number has an account: true, false, or undefined for an unreadable result. */
export function hasUser(context: BuildContext, phone: string): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/user/hasUser", { phone }, "hasUser", asFlag);
}

/** Sends an SMS code; the result is the id under which the server keeps it. */
export function sendPhoneCode(context: BuildContext, phone: string): Promise<PageReply<number | undefined>> {
  return askOnPageQuietly(context, "/user/sendPhoneCode", { phone }, "sent", asNumber);
}

/** Whether the typed code is the one sent: true, false (wrong or expired), or undefined. */
export function checkPhoneCode(
  context: BuildContext,
  proof: CodeProof,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/user/checkPhoneCode", proofQuery(proof), "checked", asFlag);
}

/** Registers the number with a password; the reply's cookie starts the new account's session. */
export function register(
  context: BuildContext,
  proof: CodeProof,
  password: string,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/user/register", { ...proofQuery(proof), password }, "registed", asFlag);
}

export function resetPassword(
  context: BuildContext,
  proof: CodeProof,
  password: string,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(
    context,
    "/user/resetPassword",
    { ...proofQuery(proof), password },
    "updated",
    asFlag,
  );
}

/**
 * Logs in; the result is the profile, present on success, and the reply's cookie starts the session.
 * A reply of another shape fails the call, which the login page reports itself.
 */
export function login(context: BuildContext, phone: string, password: string): Promise<PageReply<unknown>> {
  return askOnPage(context, "/user/login", { phone, password }, "userInfo", asSent);
}

/** Ends the session; true once the server has. */
export function logout(context: BuildContext): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/user/logout", {}, "logout", asFlag);
}
