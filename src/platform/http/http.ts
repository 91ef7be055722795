/** Header name and value pairs, in the order they are sent or were received. */
export type HeaderList = [string, string][];

export type HttpMethod = "GET" | "PUT";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderList;
  body?: Uint8Array;
  /** Aborts the request where the platform's stack can; the caller stops waiting either way. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: HeaderList;
  body: Uint8Array;
}

/** Any reply, whatever its status, resolves; only a failure to get one (network, refused, bad URL) rejects. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export function checkRequest(req: HttpRequest): void {
  if (req.method !== "GET" && req.method !== "PUT") {
    throw new TypeError(`unsupported HTTP method ${String(req.method)}`);
  }
  if (req.method === "GET" && req.body !== undefined) throw new TypeError("a GET request carries no body");
  checkHeaders(req.headers);
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Visible Latin-1, blanks and tabs: no line breaks that could start a header of their own.
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * The same refusal on every platform, before any stack sees the header: fetch and the phone's HTTP
 * stacks each fail in their own way on a line break or on text beyond Latin-1 (such as Chinese), which
 * must be encoded by whoever builds the value. The error names the header, never its value.
 */
export function checkHeaders(headers: HeaderList): void {
  for (const [name, value] of headers) {
    if (typeof name !== "string" || !TOKEN.test(name)) {
      throw new TypeError(`invalid header name ${JSON.stringify(name)}`);
    }
    if (typeof value !== "string" || !FIELD_VALUE.test(value)) {
      throw new TypeError(`header ${name}: the value holds a line break or a character beyond Latin-1`);
    }
  }
}

/** For APIs that take a record: a repeated name is joined with ", " as HTTP allows. */
export function headersToRecord(headers: HeaderList): Record<string, string> {
  const record: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    const first = names.get(lower);
    if (first === undefined) {
      names.set(lower, name);
      record[name] = value;
    } else {
      record[first] = `${record[first]}${lower === "cookie" ? "; " : ", "}${value}`;
    }
  }
  return record;
}

export function headersFromFetch(headers: Headers): HeaderList {
  const list: HeaderList = [];
  headers.forEach((value, name) => {
    if (name !== "set-cookie") list.push([name, value]);
  });
  // Each Set-Cookie stays its own entry: joined with commas they could not be told apart.
  for (const cookie of headers.getSetCookie()) list.push(["set-cookie", cookie]);
  return list;
}

export function toFetchBody(body: Uint8Array | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (body === undefined) return undefined;
  if (body.buffer instanceof ArrayBuffer) return body as Uint8Array<ArrayBuffer>;
  const copy = new Uint8Array(body.length);
  copy.set(body);
  return copy;
}
