import { platform } from "../../platform/index.ts";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";

/** A request given up after its time: its caller treats it as a network failure. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`请求超时（${ms / 1000} 秒）`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * The platform's request, given up after `ms` on the platform's timers: the request is aborted where
 * the stack can abort it, and the call fails with a RequestTimeoutError, so no caller waits forever.
 */
export function requestWithin(request: HttpRequest, ms: number): Promise<HttpResponse> {
  const { http, timers } = platform();
  const abort = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      reject(new RequestTimeoutError(ms));
      abort.abort();
    }, ms);
    http.request({ ...request, signal: abort.signal }).then(
      (response) => {
        timers.clear(timer);
        resolve(response);
      },
      (error: unknown) => {
        timers.clear(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
