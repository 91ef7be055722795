import {
  checkRequest,
  headersFromFetch,
  toFetchBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http.ts";

/**
 * Node's fetch: no cookie jar and no forbidden headers, so cookie, user-agent and date go out as given, in
 * order. It writes host and content-length itself, from the URL and the body.
 */
export class NodeHttpTransport implements HttpTransport {
  async request(req: HttpRequest): Promise<HttpResponse> {
    checkRequest(req);
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: toFetchBody(req.body),
      signal: req.signal,
      // A 3xx is the caller's to judge: the cookie and a signature never follow it to another host.
      redirect: "manual",
    });
    return {
      status: response.status,
      headers: headersFromFetch(response.headers),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
