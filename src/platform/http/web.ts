import {
  checkRequest,
  headersFromFetch,
  toFetchBody,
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
      // The session cookie belongs to the API, which shares the app's origin; the object store must not get it.
      credentials: "same-origin",
    });
    return {
      status: response.status,
      headers: headersFromFetch(response.headers),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
