import {
  checkRequest,
  headersFromFetch,
  toFetchBody,
  type HeaderList,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http.ts";

/**
 * The browser owns these request headers: it sends its own cookie jar (to the app's own origin only), its own
 * user agent, date, host and length, and would refuse or ignore ours. They are dropped without a word,
 * so a caller's full header list works unchanged on every platform.
 */
const BROWSER_OWNED = new Set(["cookie", "user-agent", "date", "host", "content-length"]);

const SESSION_COOKIE = "easy_session";

/** The session cookie as the jar holds it, "easy_session=<value>", or null when it holds none. */
export function sessionCookieFromJar(jar: string): string | null {
  for (const pair of jar.split(";")) {
    const equals = pair.indexOf("=");
    if (equals < 0 || pair.slice(0, equals).trim() !== SESSION_COOKIE) continue;
    return `${SESSION_COOKIE}=${pair.slice(equals + 1).trim()}`;
  }
  return null;
}

/**
 * A page never sees Set-Cookie; the jar is where the browser put it. A reply from the app's own origin
 * carries the jar's session cookie as a Set-Cookie header would, so the client keeps its copy current.
 */
function withJarSession(url: string, headers: HeaderList): HeaderList {
  if (typeof document === "undefined" || new URL(url, location.href).origin !== location.origin) {
    return headers;
  }
  const cookie = sessionCookieFromJar(document.cookie);
  return cookie === null ? headers : [...headers, ["set-cookie", cookie]];
}

export class WebHttpTransport implements HttpTransport {
  async request(req: HttpRequest): Promise<HttpResponse> {
    checkRequest(req);
    const headers = new Headers();
    for (const [name, value] of req.headers) {
      if (!BROWSER_OWNED.has(name.toLowerCase())) headers.append(name, value);
    }
    const response = await fetch(req.url, {
      method: req.method,
      headers,
      body: toFetchBody(req.body),
      signal: req.signal,
      // The session cookie belongs to the API, which shares the app's origin; the object store must not get it.
      credentials: "same-origin",
      // Neither the cookie nor a signature may follow a redirect to another host. The browser hides
      // the 3xx behind status 0, which callers treat as the unexpected status it is.
      redirect: "manual",
    });
    if (response.type === "opaqueredirect") return { status: 0, headers: [], body: new Uint8Array(0) };
    return {
      status: response.status,
      headers: withJarSession(req.url, headersFromFetch(response.headers)),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
