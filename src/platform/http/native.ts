import type { HttpOptions, HttpResponse as PluginResponse } from "@capacitor/core";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { base64ToBytes, bytesToBase64, utf8Encode } from "../bytes.ts";
import {
  checkRequest,
  headersToRecord,
  type HeaderList,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http.ts";

/** The two Capacitor plugins the transport drives; tests pass fakes. */
export interface NativeHttpPlugins {
  http: { request(options: HttpOptions): Promise<PluginResponse> };
  cookies: { clearAllCookies(): Promise<void> };
}

async function capacitorPlugins(): Promise<NativeHttpPlugins> {
  const { CapacitorHttp, CapacitorCookies } = await import("@capacitor/core");
  return { http: CapacitorHttp, cookies: CapacitorCookies };
}

/**
 * Capacitor's native HTTP (URLSession, HttpURLConnection): no CORS, every request header is sent, and
 * reply cookies can be read. The plugin takes headers as a record, so repeated names are joined and the
 * native stack decides the order on the wire.
 */
export class NativeHttpTransport implements HttpTransport {
  /**
   * The native stacks put every reply's cookies in the system and WebView jars and add them to later
   * requests: the session would outlive logout and travel twice. The app keeps its one session copy in
   * the secure store, so the jars are emptied at start and after every reply, and a request waits for
   * the emptying before it goes out.
   */
  private emptied: Promise<void> | null = null;

  constructor(private readonly plugins: () => Promise<NativeHttpPlugins> = capacitorPlugins) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    checkRequest(req);
    const plugins = await this.plugins();
    this.emptied ??= this.emptyJars(plugins);
    await this.emptied;
    try {
      return await this.send(plugins, req);
    } finally {
      this.emptied = this.emptyJars(plugins);
      await this.emptied;
    }
  }

  private async emptyJars(plugins: NativeHttpPlugins): Promise<void> {
    try {
      await plugins.cookies.clearAllCookies();
    } catch (error) {
      debugLog("cookie jars not emptied: ", describeError(error));
    }
  }

  private async send({ http }: NativeHttpPlugins, req: HttpRequest): Promise<HttpResponse> {
    const headers = headersToRecord(req.headers);
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers,
      responseType: "arraybuffer",
      // A 3xx is the caller's to judge: the cookie and a signature never follow it to another host.
      disableRedirects: true,
    };
    if (req.body !== undefined) {
      // The plugin writes a body only under a content type, and sends nothing without one.
      const type = Object.entries(headers).find(([name]) => name.toLowerCase() === "content-type")?.[1];
      if (!type) throw new TypeError("a request with a body needs a content-type header on the phone");
      options.data = bytesToBase64(req.body);
      options.dataType = "file";
    }
    const response = await http.request(options);
    const replyHeaders: HeaderList = Object.entries(response.headers).map(([name, value]) => [
      name.toLowerCase(),
      String(value),
    ]);
    return {
      status: response.status,
      headers: replyHeaders,
      body: replyBytes(response.data, replyHeaders, response),
    };
  }
}

/**
 * Binary replies come back as Base64. The plugin parses a JSON reply itself (a body it cannot parse
 * arrives as its text), and on Android returns the body of an error status as text; those are turned
 * back into bytes.
 */
function replyBytes(data: unknown, headers: HeaderList, response: object): Uint8Array {
  const type = headers.find(([name]) => name === "content-type")?.[1] ?? "";
  const parsedByPlugin = type.toLowerCase().includes("application/json");
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data !== "string") return utf8Encode(JSON.stringify(data) ?? "");
  if (parsedByPlugin || (response as { error?: unknown }).error === true) return utf8Encode(data);
  return base64ToBytes(data);
}
