import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import { settings } from "../settings.ts";
import { requestWithin } from "./timed_request.ts";
import { ApiEnvelope } from "./api_envelope.ts";
import { deviceHeaders, wellFormed } from "./device_headers.ts";
import { session } from "./session.ts";
import { appNavigator } from "../routes/navigation.ts";

export { ApiEnvelope };

/** The whole decoded reply: {"code", "msg", "result": {<result key>: envelope, ...}}. */
export type ReplyMap = Record<string, unknown>;

/**
 * What one request came to: the envelope of its result key (with the whole reply), a reply of status
 * 401, or none at all (no connection, another status, not JSON). With a page's context the client has
 * shown its dialog for each case that has one.
 */
export type ApiOutcome =
  | { readonly kind: "envelope"; readonly envelope: ApiEnvelope; readonly reply: ReplyMap }
  | { readonly kind: "loggedOut"; readonly reply: ReplyMap }
  | { readonly kind: "none" };

export interface ApiGetOptions {
  /** The calling page's context: with it, failures are shown as dialogs on that page. */
  context?: BuildContext;
  /** Without a context: give the envelope rather than the whole reply map. */
  returnEnvelope?: boolean;
}

const line = "==========";
const mask = "******";
/** Query keys whose values are credentials (passwords, SMS codes, sessions) or card data. */
const maskedQueryKeys = new Set([
  "password",
  "oldPassword",
  "newPassword",
  "code",
  "phoneCode",
  "session",
  "name",
  "bankAccount",
]);
const SESSION_COOKIE = "easy_session";

/** The status error of a reply that is neither 200 nor 401; its text is what the error dialog shows. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`server return code ${status}`);
    this.name = "Exception";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure to get a reply at all: refused, broken, no network. */
class TransportError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "Exception";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Percent-encodes UTF-8, leaving only the unreserved characters bare. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function buildQuery(parameters: Record<string, string>): string {
  let query = "?";
  for (const [key, value] of Object.entries(parameters)) {
    if (query !== "?") query += "&";
    query += `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
  }
  return query;
}

/** The query as logged: credentials masked. */
export function loggableQuery(parameters: Record<string, string>): string {
  let query = "?";
  for (const [key, value] of Object.entries(parameters)) {
    if (query !== "?") query += "&";
    query += `${encodeQueryComponent(key)}=${maskedQueryKeys.has(key) ? mask : encodeQueryComponent(value)}`;
  }
  return query;
}

/** The value of a stored "easy_session=<value>" text, or "" for anything else. */
function sessionValueOf(cookie: string | null): string {
  if (cookie === null || !cookie.startsWith(`${SESSION_COOKIE}=`)) return "";
  return cookie.slice(SESSION_COOKIE.length + 1);
}

/**
 * A text as logged: every session value after "easy_session=" masked, and the session values of the
 * given cookies wherever else they stand.
 */
export function maskSession(text: string, ...cookies: (string | null)[]): string {
  // Known values first: a value holding "," or "}" would otherwise be cut short by the pattern.
  let masked = text;
  for (const cookie of cookies) {
    const value = sessionValueOf(cookie).trim();
    if (value !== "") masked = masked.split(value).join(mask);
  }
  return masked.replace(/easy_session\s*=\s*[^;,}]*/g, `${SESSION_COOKIE}=${mask}`);
}

/** The reply's headers as one text: lower-case names, ": " and the value, joined by ", " between braces. */
export function headerText(headers: [string, string][]): string {
  return `{${headers.map(([name, value]) => `${name.toLowerCase()}: ${value}`).join(", ")}}`;
}

/**
 * The cookies of one Set-Cookie value. A stack that hands headers over as a map joins several with
 * ", "; a comma is a cookie boundary only where a name and "=" follow, so an Expires date stays whole.
 */
function splitSetCookie(value: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let at = value.indexOf(","); at >= 0; at = value.indexOf(",", at + 1)) {
    if (/^\s*[^=;,\s]+\s*=/.test(value.slice(at + 1))) {
      cookies.push(value.slice(start, at));
      start = at + 1;
    }
  }
  cookies.push(value.slice(start));
  return cookies;
}

/**
 * "easy_session=" and the value of the first easy_session cookie that a Set-Cookie header of the reply
 * sets, read as a cookie parser reads it: the name and value before the first ";" (or the end of that
 * cookie), blanks around them dropped. Other headers, and cookies of other names, are never looked at.
 */
export function findSessionCookie(headers: [string, string][]): string | null {
  for (const [name, value] of headers) {
    if (name.toLowerCase() !== "set-cookie") continue;
    for (const cookie of splitSetCookie(value)) {
      const pair = cookie.split(";", 1)[0];
      const equals = pair.indexOf("=");
      if (equals < 0 || pair.slice(0, equals).trim() !== SESSION_COOKIE) continue;
      return `${SESSION_COOKIE}=${pair.slice(equals + 1).trim()}`;
    }
  }
  return null;
}

function decodeBody(body: Uint8Array, headers: [string, string][]): string {
  const contentType = headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
  const charset = /charset=([^;]+)/i.exec(contentType)?.[1]?.trim().replace(/"/g, "") ?? "utf-8";
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    // An unknown charset name: UTF-8 is the API's own.
    return new TextDecoder("utf-8").decode(body);
  }
}

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON value read as text: texts as they are, anything else in its JSON form. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

function errorDialogText(error: unknown): string {
  return `服务不可用,请稍后尝试，错误信息：${String(error)}`;
}

async function showStatusDialog(context: BuildContext, envelope: ApiEnvelope): Promise<void> {
  const text =
    envelope.msg === undefined || envelope.msg === null
      ? `错误码:${textOf(envelope.status)}`
      : textOf(envelope.msg);
  await showAlertDialog(context, { content: text });
}

async function showLoginDialog(context: BuildContext, reply: ReplyMap): Promise<void> {
  const text = reply.msg === undefined || reply.msg === null ? "登录已失效，请重新登录" : textOf(reply.msg);
  await showAlertDialog(context, {
    content: text,
    actions: [
      {
        label: "确定",
        onPress: () => {
          // The button replaces the whole stack, this dialog included.
          fireAndForget(appNavigator(context).pushNamedAndRemoveAll("login_phone_page"), "login after 401");
          return false;
        },
      },
    ],
  });
}

/** The one way to the API server: every call is a GET with a query string. */
export const ApiClient = {
  async readCookie(): Promise<string> {
    return await session.cookie();
  },

  async storeCookie(cookie: string): Promise<void> {
    await session.store(cookie);
  },

  /** The reply as the caller asked for it: see the table of `ApiOutcome` for what each option gives. */
  async get(
    path: string,
    parameters: Record<string, string>,
    resultKey: string,
    options: ApiGetOptions = {},
  ): Promise<ApiEnvelope | ReplyMap | undefined> {
    const { context, returnEnvelope = false } = options;
    const outcome = await ApiClient.request(path, parameters, resultKey, context);
    if (outcome.kind === "none") return undefined;
    if (outcome.kind === "loggedOut") return outcome.reply;
    return context || returnEnvelope ? outcome.envelope : outcome.reply;
  },

  /** Sends one GET; a reply without the result key's object is a fault that is thrown, not an outcome. */
  async request(
    path: string,
    parameters: Record<string, string>,
    resultKey: string,
    context?: BuildContext,
  ): Promise<ApiOutcome> {
    const query = buildQuery(parameters);
    const url = `${settings.apiBaseUrl}${path}${query}`;
    const quiet = path === "/util/ossSts";
    debugLog(settings.apiBaseUrl, path, loggableQuery(parameters), line);
    let reply: { status: number; headers: [string, string][]; bodyText: string };
    let cookie: string;
    try {
      cookie = await ApiClient.readCookie();
      debugLog("storeCookie: ", maskSession(cookie, cookie), line);
      const headers = await deviceHeaders(cookie);
      let response;
      try {
        response = await requestWithin({ method: "GET", url, headers }, settings.apiTimeoutMs);
      } catch (error) {
        throw new TransportError(error);
      }
      const bodyText = decodeBody(response.body, response.headers);
      debugLog("http response:");
      debugLog(response.status);
      if (!quiet) debugLog(bodyText);
      reply = { status: response.status, headers: response.headers, bodyText };
      if (reply.status !== 200 && reply.status !== 401) throw new HttpStatusError(reply.status);
    } catch (error) {
      debugLog("Unknow Exception: ", String(error), line);
      if (context) await showAlertDialog(context, { content: errorDialogText(error) });
      return { kind: "none" };
    }

    if (reply.status === 200) {
      const found = findSessionCookie(reply.headers);
      debugLog("responseHeaders: ", maskSession(headerText(reply.headers), found, cookie), line);
      debugLog("requestCookie: ", found === null ? "null" : maskSession(found, found), line);
      if (!quiet) debugLog("responseBody: ", reply.bodyText, line);
      if (found !== null && found !== "" && found !== cookie) {
        fireAndForget(ApiClient.storeCookie(found), "store cookie");
      }
    }

    let map: ReplyMap;
    try {
      const parsed: unknown = JSON.parse(reply.bodyText);
      if (!isObject(parsed)) throw new SyntaxError("the reply is not a JSON object");
      map = parsed;
    } catch (error) {
      debugLog("FormatException: ", String(error), line);
      return { kind: "none" };
    }

    if (reply.status === 401) {
      if (context) await showLoginDialog(context, map);
      return { kind: "loggedOut", reply: map };
    }

    // A reply without the result key's object is a fault of the caller or the server, not handled here.
    const results = map.result;
    if (!isObject(results) || !isObject(results[resultKey])) {
      throw new TypeError(`reply of ${path} has no object under result.${resultKey}`);
    }
    const envelope = ApiEnvelope.fromJson(results[resultKey]);
    if (context && envelope.status !== 0) await showStatusDialog(context, envelope);
    return { kind: "envelope", envelope, reply: map };
  },
};
