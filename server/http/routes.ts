import type { IncomingHttpHeaders } from "node:http";
import type { AppState, User } from "../state.ts";
import type { Outcome } from "./envelope.ts";
import type { Query } from "./params.ts";

/** Temporary object-store credentials, as the object store issues them. */
export interface StsCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

/** What the API areas may use besides the state: the object store, the chat socket, the log. */
export interface Services {
  log(line: string): void;
  issueCredentials(): StsCredentials;
  /** Whether the object store holds the key, so a reply can refer only to pictures that arrived. */
  hasObject(key: string): boolean;
  pushToUser(userId: number, frame: string): void;
  /** Test controls of the chat socket, used only by the test hooks. */
  dropChatConnections?(): number;
  loseNextChatReceipt?(userId: number): void;
  /** The next request of the path gets no reply at all: the connection stays open until the client leaves. */
  holdNextReply?(path: string): void;
  refuseUploads?(on: boolean): void;
}

export interface ApiContext {
  state: AppState;
  services: Services;
  query: Query;
  /** The query string as it came on the wire, without the "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** Puts the session cookie on the reply (login, registration). */
  setSessionCookie(value: string): void;
  /** Tells the browser to drop its session cookie (logout). */
  clearSessionCookie(): void;
}

export interface SessionContext extends ApiContext {
  user: User;
  sessionValue: string;
}

type Handler<C> = (ctx: C) => Outcome | Promise<Outcome>;

export type Route =
  | { path: string; resultKey: string; auth: "none"; handle: Handler<ApiContext> }
  | { path: string; resultKey: string; auth: "session"; handle: Handler<SessionContext> };

export function publicRoute(path: string, resultKey: string, handle: Handler<ApiContext>): Route {
  return { path, resultKey, auth: "none", handle };
}

/** A call that answers HTTP 401 without a live session. */
export function sessionRoute(path: string, resultKey: string, handle: Handler<SessionContext>): Route {
  return { path, resultKey, auth: "session", handle };
}
