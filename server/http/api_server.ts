/*
 * Answers the API's HTTP requests and, when a static root is given, serves the built app beside
 * it. Routes are indexed by exact path once, when the handler is built. A request then passes a
 * fixed series of gates: preflight, unknown path or static file, held reply, method, session. Only
 * after these does the route's own handler run, and its Outcome goes out as HTTP 200 even when it
 * is a refusal, which only the envelope tells. Errors that are not a ParameterError travel up to
 * the returned listener, which logs them and answers 500.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppState } from "../state.ts";
import {
  envelopeBody,
  INTERNAL_ERROR_MSG,
  NOT_FOUND_MSG,
  refuse,
  Status,
  UNAUTHORIZED_BODY,
  type Outcome,
} from "./envelope.ts";
import { ParameterError, Query } from "./params.ts";
import type { ApiContext, Route, Services } from "./routes.ts";
import { serveStatic } from "./static_files.ts";
import { quoted } from "../log_text.ts";

export interface RequestHandlerOptions {
  state: AppState;
  services: Services;
  routes: Route[];
  /** The app's origin, allowed to call the API from another port (the Vite dev server). */
  appOrigin: string;
  /** Directory of the built app to serve, or null for the API alone. */
  staticRoot: string | null;
  /** Path → how many of its next requests get no reply (a test control). */
  replyHolds?: Map<string, number>;
}

// First path segments of the operator's API areas: an unknown path under them is an API 404 (JSON).
const API_AREAS = new Set([
  "user",
  "userCenter",
  "usercenter",
  "friend",
  "nearBy",
  "bottle",
  "userAccount",
  "system",
  "config",
  "appProtocol",
  "report",
  "util",
]);

const SESSION_COOKIE_NAME = "easy_session";

function sendJson(
  res: ServerResponse,
  httpStatus: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  const text = JSON.stringify(body);
  // The fixed headers stand after the spread, so a caller's header of the same key cannot replace
  // them. The length is counted in bytes, not characters: the five characters of NOT_FOUND_MSG
  // take 15 bytes in UTF-8, and a length of 5 would cut the reply short.
  res.writeHead(httpStatus, {
    ...headers,
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

/**
 * Cuts at the first "?" and drops a fragment from the search part: "/a?x=1#f" gives path "/a" and
 * search "x=1". The path stays undecoded, so routes are matched against the text as it was sent.
 */
function splitTarget(target: string): { path: string; search: string } {
  const q = target.indexOf("?");
  const path = q < 0 ? target : target.slice(0, q);
  const search = q < 0 ? "" : target.slice(q + 1);
  const hash = search.indexOf("#");
  return { path, search: hash < 0 ? search : search.slice(0, hash) };
}

function isApiPath(path: string): boolean {
  // "/user/hasUser" splits into "", "user" and "hasUser", hence index 1. The comparison is
  // case-sensitive.
  return API_AREAS.has(path.split("/")[1] ?? "");
}

function describe(outcome: Outcome): string {
  if (outcome.kind === "refused") return `status=${outcome.status} ${outcome.msg}`;
  return "status=0";
}

export function createRequestHandler(options: RequestHandlerOptions) {
  const { state, services, appOrigin, staticRoot } = options;
  const routes = new Map<string, Route>();
  for (const route of options.routes) {
    // Without this check the later route would silently replace the earlier one in the map.
    if (routes.has(route.path)) throw new Error(`path ${route.path} is registered twice`);
    routes.set(route.path, route);
  }

  // Uses up one hold of the path. With 2 holds left, two calls return true and the third false;
  // the entry is deleted with its last hold, so the map keeps no zero counts.
  function takeHold(path: string): boolean {
    const left = options.replyHolds?.get(path) ?? 0;
    if (left <= 0) return false;
    if (left === 1) options.replyHolds?.delete(path);
    else options.replyHolds?.set(path, left - 1);
    return true;
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    // A request from another origin is still handled; it just gets no headers that would let a
    // browser page read the reply.
    if (req.headers.origin !== appOrigin) return {};
    return {
      "access-control-allow-origin": appOrigin,
      "access-control-allow-credentials": "true",
      vary: "Origin",
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? "GET";
    const { path, search } = splitTarget(req.url ?? "/");
    const cors = corsHeaders(req);
    const line = (what: string): void =>
      services.log(`[api] ${quoted(method)} ${quoted(path)} ${what} (${Date.now() - started} ms)`);

    // A preflight is answered before the route lookup, so it gets 204 for unknown paths too and
    // uses up no hold. The requested header names are echoed back only to the app's origin,
    // reduced to letters, digits, commas, hyphens and blanks.
    if (method === "OPTIONS" && req.headers["access-control-request-method"]) {
      const requested = String(req.headers["access-control-request-headers"] ?? "");
      res.writeHead(204, {
        ...cors,
        ...(cors["access-control-allow-origin"]
          ? {
              "access-control-allow-methods": "GET",
              "access-control-allow-headers": requested.replace(/[^A-Za-z0-9,\- ]/g, ""),
              "access-control-max-age": "600",
            }
          : {}),
      });
      res.end();
      return;
    }

    const route = routes.get(path);
    if (!route) {
      // Files are tried only after the route lookup, so a registered path wins over a file of the
      // same name.
      if (staticRoot !== null && !isApiPath(path) && (method === "GET" || method === "HEAD")) {
        const served = await serveStatic(staticRoot, path, req, res);
        if (served === "served") return;
        res.writeHead(served === "bad-path" ? 400 : 404, { "content-type": "text/plain; charset=utf-8" });
        res.end(served === "bad-path" ? "Bad Request" : "Not Found");
        return;
      }
      sendJson(res, 404, { code: 404, msg: NOT_FOUND_MSG }, cors);
      line("404 unknown path");
      return;
    }
    // Stands before the method check, so a POST to a held path uses up a hold as well.
    if (takeHold(path)) {
      // Answers nothing: the client's own time-out is what ends the exchange.
      line("held without a reply");
      await new Promise<void>((resolve) => res.once("close", resolve));
      return;
    }
    if (method !== "GET") {
      sendJson(res, 405, { code: 405, msg: "请求方式不支持，请使用 GET" }, { ...cors, allow: "GET" });
      line("405 method not allowed");
      return;
    }

    // Shared with the two cookie functions below: they only write into this object, and the
    // headers leave with the final sendJson. The last cookie call wins, and a handler that then
    // throws an unexpected error sends no cookie, because the 500 reply is built from the CORS
    // headers alone.
    const replyHeaders: Record<string, string | string[]> = { ...cors };
    const base: ApiContext = {
      state,
      services,
      query: Query.parse(search),
      rawQuery: search,
      headers: req.headers,
      setSessionCookie(value) {
        // Not HttpOnly: the web build reads it from the jar and keeps its copy as the phone does.
        replyHeaders["set-cookie"] = `${SESSION_COOKIE_NAME}=${value}; Path=/`;
      },
      clearSessionCookie() {
        replyHeaders["set-cookie"] = `${SESSION_COOKIE_NAME}=; Path=/; Max-Age=0`;
      },
    };

    let outcome: Outcome;
    try {
      if (route.auth === "session") {
        const session = state.sessionForCookie(req.headers.cookie);
        if (!session) {
          sendJson(res, 401, UNAUTHORIZED_BODY, cors);
          line("401 no session");
          return;
        }
        outcome = await route.handle({ ...base, user: session.user, sessionValue: session.value });
      } else {
        outcome = await route.handle(base);
      }
    } catch (error) {
      // A bad parameter becomes an ordinary refusal with status 2 and a null result; anything else
      // is left to the listener's catch.
      if (!(error instanceof ParameterError)) throw error;
      outcome = refuse(error.userMessage, null, Status.badParameter);
    }
    sendJson(res, 200, envelopeBody(route.resultKey, outcome), replyHeaders);
    line(`200 ${describe(outcome)}`);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    // Nothing here reads a request body, so it is drained to keep the connection usable.
    req.resume();
    handle(req, res).catch((error: unknown) => {
      const { path } = splitTarget(req.url ?? "/");
      const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
      const where = `${quoted(req.method ?? "?")} ${quoted(path)}`;
      services.log(`[api] ${where} 500 ${reason.split("\n").slice(0, 3).join(" | ")}`);
      // Once the head is out no second status can be sent; cutting the connection is the one way
      // left to show the client a failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, 500, { code: 500, msg: INTERNAL_ERROR_MSG }, corsHeaders(req));
    });
  };
}
