// Test helper (not a test): the home page loads its friend tab at once; pages under test that only host
// it get this answer instead of a network the test does not have.
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/http/http.ts";

/** The reply of "/friend/getFriendList" with the given result: no friend at all by default. */
export function friendListReply(result: unknown = {}): HttpResponse {
  const body = { code: 200, msg: "ok", result: { friendList: { result, status: 0, nodeId: "", msg: "" } } };
  return {
    status: 200,
    headers: [["content-type", "application/json; charset=utf-8"]],
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** Answers the friend list and nothing else: any other request fails as an unreachable network would. */
export class FriendListOnlyHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly result: unknown = {}) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (new URL(request.url).pathname === "/friend/getFriendList") {
      return Promise.resolve(friendListReply(this.result));
    }
    return Promise.reject(new Error(`unreachable: ${request.url}`));
  }
}
