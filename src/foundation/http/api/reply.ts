// What the area modules share: the two ways a path is asked, and readers of result shapes.
import { describeError } from "../../../framework/async.ts";
import type { BuildContext } from "../../../framework/context.ts";
import { debugLog } from "../../../framework/debug.ts";
import { ApiClient, isObject, type ReplyMap } from "../api_client.ts";
import type { ApiEnvelope } from "../api_envelope.ts";

/**
 * A reply to a request made outside any page (no dialog is shown): the envelope of the path's result
 * key with the whole reply, the whole reply of a status 401, or none at all.
 */
export type ApiReply<R> =
  | { readonly kind: "envelope"; readonly envelope: ApiEnvelope<R>; readonly reply: ReplyMap }
  | { readonly kind: "loggedOut"; readonly reply: ReplyMap }
  | { readonly kind: "none" };

/**
 * A reply to a page's request: the envelope (its status not 0 after the status dialog), or undefined
 * once the client has shown what the user needs to see.
 */
export type PageReply<R> = ApiEnvelope<R> | undefined;

/** Turns a path's result, as the server sent it, into the shape its callers read. */
export type ResultReader<R> = (result: unknown) => R;

const line = "==========";

/** Asks without a page; a reply lacking the result key's object fails the call. */
export async function askInBackground<R>(
  path: string,
  parameters: Record<string, string>,
  resultKey: string,
  read: ResultReader<R>,
): Promise<ApiReply<R>> {
  const outcome = await ApiClient.request(path, parameters, resultKey);
  if (outcome.kind !== "envelope") return outcome;
  return { kind: "envelope", envelope: outcome.envelope.withResult(read), reply: outcome.reply };
}

/** Asks for a page, which sees dialogs on failures; a reply lacking the result key's object fails the call. */
export async function askOnPage<R>(
  context: BuildContext,
  path: string,
  parameters: Record<string, string>,
  resultKey: string,
  read: ResultReader<R>,
): Promise<PageReply<R>> {
  const outcome = await ApiClient.request(path, parameters, resultKey, context);
  return outcome.kind === "envelope" ? outcome.envelope.withResult(read) : undefined;
}

/**
 * As `askOnPage`, but a reply of another shape is undefined too, logged under `logPrefix`: for pages
 * to which such a reply means only that nothing happens.
 */
export async function askOnPageQuietly<R>(
  context: BuildContext,
  path: string,
  parameters: Record<string, string>,
  resultKey: string,
  read: ResultReader<R>,
  logPrefix = "",
): Promise<PageReply<R>> {
  try {
    return await askOnPage(context, path, parameters, resultKey, read);
  } catch (error) {
    debugLog(logPrefix, path, " unreadable: ", describeError(error), line);
    return undefined;
  }
}

/** The whole reply when there was one: a user-info reply is stored and read whole. */
export function replyMapOf(reply: ApiReply<unknown>): ReplyMap | undefined {
  return reply.kind === "none" ? undefined : reply.reply;
}

/** The result as it came: the caller reads it itself. */
export const asSent: ResultReader<unknown> = (result) => result;

/** A yes or no; anything else is neither. */
export const asFlag: ResultReader<boolean | undefined> = (result) =>
  typeof result === "boolean" ? result : undefined;

/** A number; anything else is none. */
export const asNumber: ResultReader<number | undefined> = (result) =>
  typeof result === "number" ? result : undefined;

/** A JSON object, or null for anything else. */
export const asRecord: ResultReader<Record<string, unknown> | null> = (result) =>
  isObject(result) ? result : null;

/** A text member of a record, or null when it is absent or not a text. */
export function textMember(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === "string" ? value : null;
}
