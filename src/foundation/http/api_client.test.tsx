// @vitest-environment happy-dom
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RouteEntry } from "../../framework/navigator.tsx";
import type { HttpRequest, HttpResponse, HttpTransport } from "../../platform/http/http.ts";
import {
  createMemoryPlatform,
  setPlatform,
  TEST_ANDROID_DEVICE,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from "../../platform/index.ts";
import { settings } from "../settings.ts";
import {
  ApiClient,
  ApiEnvelope,
  buildQuery,
  findSessionCookie,
  headerText,
  loggableQuery,
  maskSession,
} from "./api_client.ts";
import { deviceHeaders, headerSafe } from "./device_headers.ts";

/** "held": a reply that never comes. */
type Reply = { status: number; headers?: [string, string][]; body: string } | Error | "held";

/** Answers each request with the next scripted reply and keeps what was sent. */
class ScriptedTransport implements HttpTransport {
  /**
   * Filled before a reply is chosen, so requests that fail or hang are recorded too.
   */
  readonly sent: HttpRequest[] = [];
  constructor(private readonly replies: Reply[]) {}
  request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // Each reply is used up once, in order. A request beyond the script throws, so an unexpected
    // extra call does not pass for a normal answer.
    const reply = this.replies.shift();
    if (!reply) throw new Error("no reply scripted");
    // This promise ignores the request's signal, so aborting does not settle it: the client has to
    // give up waiting by itself.
    if (reply === "held") return new Promise<HttpResponse>(() => undefined);
    if (reply instanceof Error) return Promise.reject(reply);
    // A reply scripted without headers gets a JSON content type, and its text becomes UTF-8 bytes,
    // since the client does its own decoding.
    return Promise.resolve({
      status: reply.status,
      headers: reply.headers ?? [["content-type", "application/json; charset=utf-8"]],
      body: new TextEncoder().encode(reply.body),
    });
  }
}

/**
 * The envelope stands under "data" in the reply's result, which is why the calls below pass "data"
 * as their result key.
 */
function envelopeReply(envelope: Record<string, unknown>, headers?: [string, string][]): Reply {
  return { status: 200, headers, body: JSON.stringify({ code: 200, msg: "ok", result: { data: envelope } }) };
}

/**
 * The navigator is renewed before each test, but the platform only by use(), which a test must
 * call before it sends anything.
 */
let memory: MemoryPlatform;
let navigator: Navigator;

/**
 * Installs a new platform whose requests go to the scripted transport. Each call starts with an
 * empty store but for the given cookie, so a second call within a test drops whatever the first
 * one stored. Leaving the cookie out means no entry at all, not an empty one.
 */
function use(
  replies: Reply[],
  cookie?: string,
  device: MemoryPlatformOptions["device"] = "android",
): ScriptedTransport {
  const transport = new ScriptedTransport(replies);
  memory = createMemoryPlatform({ device, secrets: cookie === undefined ? {} : { cookie } });
  (memory as { http: HttpTransport }).http = transport;
  setPlatform(memory);
  return transport;
}

function dialogs(): (RouteEntry & { kind: "overlay" })[] {
  return navigator.routes.filter(
    (route): route is RouteEntry & { kind: "overlay" } => route.kind === "overlay",
  );
}

/**
 * Renders the first open dialog and turns each tag into "|", so a text expected between two bars
 * has to fill its element completely. With no dialog open the result is empty.
 */
function dialogText(): string {
  const [dialog] = dialogs();
  if (!dialog) return "";
  return renderToStaticMarkup(<>{dialog.builder({ close: () => undefined })}</>).replace(/<[^>]+>/g, "|");
}

/** Waits until a dialog shows, then closes it. */
async function closeDialog(): Promise<string> {
  // The dialog appears some turns after the call starts, since the reply is handled
  // asynchronously. The wait uses the real clock, not the platform's timers, and ends after 50
  // turns instead of hanging.
  for (let i = 0; i < 50 && dialogs().length === 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  // The text must be read before the pop, which takes the dialog off the stack.
  const text = dialogText();
  navigator.pop();
  return text;
}

const savedBase = settings.apiBaseUrl;
beforeEach(() => {
  settings.apiBaseUrl = "http://api.test";
  // A fresh stack with one page gives each test a current context to pass, and keeps a dialog left
  // open by one test out of the next.
  navigator = new Navigator(() => null);
  navigator.setRoot("home");
});
afterEach(() => {
  settings.apiBaseUrl = savedBase;
});

describe("buildQuery", () => {
  // The "?" is there even with no parameters. A blank becomes %20, not "+", and the marks !'()*
  // are escaped although encodeURIComponent leaves them bare. That function throws on half a
  // surrogate pair, so halves have to be replaced first; the last row shows that a whole pair is
  // left intact and gives its four UTF-8 bytes.
  it.each([
    [{}, "?"],
    [{ phone: "1", code: "2" }, "?phone=1&code=2"],
    [{ q: "a&b=c#d+e f" }, "?q=a%26b%3Dc%23d%2Be%20f"],
    [{ name: "小明" }, "?name=%E5%B0%8F%E6%98%8E"],
    [{ x: "!'()*~-._" }, "?x=%21%27%28%29%2A~-._"],
    // A text cut in the middle of an emoji still makes a request, with U+FFFD where the half stood.
    [{ nickname: "笑\uD83D", tail: "\uDE00" }, "?nickname=%E7%AC%91%EF%BF%BD&tail=%EF%BF%BD"],
    [{ emoji: "\uD83D\uDE00" }, "?emoji=%F0%9F%98%80"],
  ])("%j gives %s", (parameters, query) => {
    expect(buildQuery(parameters)).toBe(query);
  });
});

describe("ApiEnvelope", () => {
  it("reads the four keys as they are and writes them back in order", () => {
    // The input is out of order and holds one key too many. The text "0" and the number 5 must
    // come through unconverted, and "extra" is dropped.
    const envelope = ApiEnvelope.fromJson({ msg: 5, nodeId: "n1", status: "0", result: [1], extra: true });
    expect(envelope).toEqual(new ApiEnvelope([1], "0", "n1", 5));
    expect(Object.keys(envelope.toJson())).toEqual(["result", "status", "nodeId", "msg"]);
  });

  it("refuses a nodeId that is not a text", () => {
    // Unlike msg, which may be a number as above, nodeId is checked for its type.
    expect(() => ApiEnvelope.fromJson({ status: 0, nodeId: 7 })).toThrow(TypeError);
  });

  // Success needs the number 0 and the boolean true together; the texts "0" and "true" do not
  // count.
  it.each([
    [{ status: 0, result: true }, true],
    [{ status: "0", result: true }, false],
    [{ status: 0, result: "true" }, false],
    [{ status: 1, result: true }, false],
  ])("%j counts as done: %s", (json, done) => {
    expect(ApiEnvelope.fromJson(json).succeeded).toBe(done);
  });
});

describe("findSessionCookie", () => {
  // The value runs up to the first ";" and may itself hold "=", as in "a=b". The last row has two
  // cookies joined in one header: the session is still found after the comma, without the other
  // cookie's text.
  it.each([
    [[["set-cookie", "easy_session=abc; Path=/"]], "easy_session=abc"],
    [[["set-cookie", "easy_session=a=b; Path=/"]], "easy_session=a=b"],
    // Only set-cookie headers count, whatever other headers hold.
    [
      [
        ["x-session-copy", "easy_session=a=b; Path=/"],
        ["set-cookie", "other=1; Path=/"],
      ],
      null,
    ],
    [[["content-type", "application/json"]], null],
    // A cookie with no ";" ends at its own header, never in the next one.
    [
      [
        ["set-cookie", "easy_session=unterminated"],
        ["set-cookie", "other=2"],
      ],
      "easy_session=unterminated",
    ],
    [[["set-cookie", "other=1, easy_session=second; Path=/"]], "easy_session=second"],
  ] as [[string, string][], string | null][])("in %j finds %s", (headers, found) => {
    expect(findSessionCookie(headers)).toBe(found);
  });
});

describe("ApiClient.get", () => {
  it("sends the six headers in order, the stored cookie first", async () => {
    const transport = use([envelopeReply({ result: true, status: 0 })], "easy_session=s1");
    await ApiClient.get("/user/hasUser", { phone: "13800138000" }, "data");
    const [request] = transport.sent;
    expect(request.url).toBe("http://api.test/user/hasUser?phone=13800138000");
    // Names are compared with their case and order, exactly as handed to the transport.
    expect(request.headers.map(([name]) => name)).toEqual([
      "cookie",
      "user-agent",
      "Device-No",
      "Device-Info",
      "app-version",
      "app-plat-system",
    ]);
    expect(request.headers[0]).toEqual(["cookie", "easy_session=s1"]);
    // These values are matched letter for letter, so a change in spelling on the client fails
    // here.
    expect(request.headers.slice(4)).toEqual([
      ["app-version", "1.0.0"],
      ["app-plat-system", "andriod"],
    ]);
  });

  it("sends an empty cookie header when none is stored", async () => {
    const transport = use([envelopeReply({ result: true, status: 0 })]);
    await ApiClient.get("/x", {}, "data");
    expect(transport.sent[0].url.endsWith("/x?")).toBe(true);
    // With no session the header is still sent, with an empty value, and keeps its first place.
    expect(transport.sent[0].headers[0]).toEqual(["cookie", ""]);
  });

  it("stores a new session cookie from a 200 reply, and leaves the same one alone", async () => {
    use(
      [envelopeReply({ result: true, status: 0 }, [["set-cookie", "easy_session=new; Path=/"]])],
      "easy_session=old",
    );
    await ApiClient.get("/user/login", {}, "data");
    await expect(ApiClient.readCookie()).resolves.toBe("easy_session=new");
    // The second use() brings a new store that holds the old session again, so this reply sets the
    // very value already stored.
    use(
      [envelopeReply({ result: true, status: 0 }, [["set-cookie", "easy_session=old; Path=/"]])],
      "easy_session=old",
    );
    const writes: string[] = [];
    // Bound, because the method is about to be replaced on its object and would lose its "this"
    // when called alone.
    const original = memory.secureStore.set.bind(memory.secureStore);
    memory.secureStore.set = (key, value) => {
      writes.push(key);
      return original(key, value);
    };
    await ApiClient.get("/x", {}, "data");
    // Reading the cookie back could not tell a skipped write from a repeated one, so the writes
    // themselves are counted.
    expect(writes).toEqual([]);
  });

  const okBody = JSON.stringify({ code: 200, result: { data: { result: true, status: 0 } } });
  const json: [string, string] = ["content-type", "application/json"];
  // "after" is the cookie that must be written; null means that no write happens, not that the
  // store ends up empty.
  it.each<{ name: string; stored?: string; reply: Reply; after: string | null }>([
    {
      name: "a 200 reply with a new session",
      stored: "easy_session=old",
      reply: { status: 200, headers: [json, ["set-cookie", "easy_session=new; Path=/"]], body: okBody },
      after: "easy_session=new",
    },
    {
      name: "a 200 reply when none was stored",
      reply: { status: 200, headers: [json, ["set-cookie", "easy_session=first"]], body: okBody },
      after: "easy_session=first",
    },
    {
      name: "a 200 reply whose body is not JSON, the cookie being read before the body",
      stored: "easy_session=old",
      reply: { status: 200, headers: [["set-cookie", "easy_session=new; Path=/"]], body: "<html>" },
      after: "easy_session=new",
    },
    {
      name: "a 200 reply with the same session",
      stored: "easy_session=old",
      reply: { status: 200, headers: [json, ["set-cookie", "easy_session=old; Path=/"]], body: okBody },
      after: null,
    },
    {
      name: "a 200 reply with no set-cookie",
      stored: "easy_session=old",
      reply: envelopeReply({}),
      after: null,
    },
    {
      name: "a 200 reply that sets only another cookie",
      stored: "easy_session=old",
      reply: { status: 200, headers: [json, ["set-cookie", "lang=zh; Path=/"]], body: okBody },
      after: null,
    },
    {
      name: "a 401 reply, which keeps the stored session",
      stored: "easy_session=old",
      reply: { status: 401, headers: [json, ["set-cookie", "easy_session=new"]], body: '{"code":401}' },
      after: null,
    },
    {
      name: "a 500 reply",
      stored: "easy_session=old",
      reply: { status: 500, headers: [json, ["set-cookie", "easy_session=new"]], body: "{}" },
      after: null,
    },
  ])("cookie capture from $name", async ({ stored, reply, after }) => {
    use([reply], stored);
    const writes: string[] = [];
    const original = memory.secureStore.set.bind(memory.secureStore);
    memory.secureStore.set = (key, value) => {
      writes.push(`${key}=${value}`);
      return original(key, value);
    };
    await ApiClient.get("/x", {}, "data");
    // The client does not wait for its cookie write, so one more turn lets a late write show
    // before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual(after === null ? [] : [`cookie=${after}`]);
    // With no write the earlier cookie must remain: in the 401 row "after" is null, so
    // "easy_session=old" is expected. The empty text covers a store that never held one.
    await expect(ApiClient.readCookie()).resolves.toBe(after ?? stored ?? "");
  });

  it.each([
    { name: "without a context, the whole map", options: {}, kind: "map" },
    {
      name: "without a context, the envelope when asked",
      options: { returnEnvelope: true },
      kind: "envelope",
    },
  ])("gives $name", async ({ options, kind }) => {
    use([envelopeReply({ result: { a: 1 }, status: 0, nodeId: "n" })]);
    const reply = await ApiClient.get("/x", {}, "data", options);
    if (kind === "envelope") expect(reply).toEqual(new ApiEnvelope({ a: 1 }, 0, "n", undefined));
    else expect(reply).toMatchObject({ code: 200, result: { data: { status: 0 } } });
  });

  // A context alone decides the kind of result: the envelope comes back even when returnEnvelope
  // is false.
  it.each([false, true, undefined])(
    "with a context and status 0 gives the envelope and shows nothing, returnEnvelope being %s",
    async (returnEnvelope) => {
      use([envelopeReply({ result: true, status: 0 })]);
      const reply = await ApiClient.get("/x", {}, "data", {
        context: navigator.currentContext!,
        returnEnvelope,
      });
      expect(reply).toEqual(new ApiEnvelope(true, 0, undefined, undefined));
      expect(dialogs()).toHaveLength(0);
    },
  );

  // A dialog shows for anything but the number 0. Status 3 has no msg, so the text is built from
  // the number; the text "0" is not 0 and shows its msg although the result is true.
  it.each([
    { envelope: { result: false, status: 1, msg: "密码错误" }, text: "密码错误" },
    { envelope: { result: false, status: 3 }, text: "错误码:3" },
    { envelope: { result: true, status: "0", msg: "文本的零" }, text: "文本的零" },
  ])(
    "with a context, status $envelope.status shows $text and then gives the envelope",
    async ({ envelope, text }) => {
      use([envelopeReply(envelope)]);
      // Not awaited here: the call stays open until the dialog closes, so awaiting it first would
      // hang the test.
      const pending = ApiClient.get("/x", {}, "data", { context: navigator.currentContext! });
      expect(await closeDialog()).toContain(text);
      await expect(pending).resolves.toBeInstanceOf(ApiEnvelope);
    },
  );

  it("on 401 with a context shows the login dialog, whose button replaces the stack, and gives the map", async () => {
    use([{ status: 401, body: JSON.stringify({ code: 401, msg: "请先登录" }) }]);
    const pending = ApiClient.get("/x", {}, "data", { context: navigator.currentContext! });
    // closeDialog() would pop the dialog itself, but here only the button may end it, so the wait
    // is written out.
    for (let i = 0; i < 50 && dialogs().length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogText()).toContain("请先登录");
    const [dialog] = dialogs();
    // Called directly, the builder gives the element tree, whose props can be walked to the
    // button's handler. The path below depends on the dialog's layout: the third child holds the
    // buttons. The close function does nothing, so only the handler can take the dialog away.
    const markup = dialog.builder({ close: () => undefined });
    // Press the dialog's one button as a user would.
    const button = (markup as { props: { children: { props: { children: unknown[] } }[] } }).props.children[2]
      .props.children as { props: { onClick(): void } }[];
    button[0].props.onClick();
    await expect(pending).resolves.toEqual({ code: 401, msg: "请先登录" });
    // Both the home page and the dialog are gone, so going back cannot return to a page that needs
    // the session.
    expect(navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"))).toEqual([
      "login_phone_page",
    ]);
  });

  it("on 401 without a context gives the map and shows nothing", async () => {
    use([{ status: 401, body: JSON.stringify({ code: 401, msg: "x" }) }]);
    await expect(ApiClient.get("/x", {}, "data")).resolves.toEqual({ code: 401, msg: "x" });
  });

  // The body of a 500 is not shown, only its code. A network error keeps its message but not its
  // class: a TypeError also appears as "Exception: fetch failed".
  it.each([
    {
      reply: { status: 500, body: "oops" },
      text: "服务不可用,请稍后尝试，错误信息：Exception: server return code 500",
    },
    {
      reply: new TypeError("fetch failed"),
      text: "服务不可用,请稍后尝试，错误信息：Exception: fetch failed",
    },
  ])("on $text gives nothing after the error dialog", async ({ reply, text }) => {
    use([reply]);
    const pending = ApiClient.get("/x", {}, "data", { context: navigator.currentContext! });
    expect(await closeDialog()).toContain(text);
    await expect(pending).resolves.toBeUndefined();
  });

  it.each([
    { name: "200", status: 200 },
    { name: "401", status: 401 },
  ])("gives nothing, with no dialog, for a $name body that is not JSON", async ({ status }) => {
    // Each round needs its own use(), since the first call uses up the single reply. The calls can
    // be awaited directly because no dialog holds them open.
    for (const context of [navigator.currentContext!, undefined]) {
      use([{ status, body: "<html>" }]);
      await expect(ApiClient.get("/x", {}, "data", { context })).resolves.toBeUndefined();
      expect(dialogs()).toHaveLength(0);
    }
  });

  // Asking for the envelope makes no difference here: the caller must be ready for undefined on
  // any of these statuses.
  it.each([
    { status: 500, body: '{"code":500}' },
    { status: 302, body: "" },
    { status: 404, body: "<html>" },
  ])("without a context, status $status gives nothing and shows nothing", async (reply) => {
    use([reply]);
    await expect(ApiClient.get("/x", {}, "data", { returnEnvelope: true })).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it("a redirect is an unexpected status: the error dialog names it and nothing follows it", async () => {
    const transport = use([{ status: 302, headers: [["location", "http://elsewhere.test/"]], body: "" }]);
    const pending = ApiClient.get("/x", {}, "data", { context: navigator.currentContext! });
    expect(await closeDialog()).toContain(
      "服务不可用,请稍后尝试，错误信息：Exception: server return code 302",
    );
    await expect(pending).resolves.toBeUndefined();
    // The transport records a request before it looks for a reply, so a followed redirect would be
    // counted even though no second reply is scripted.
    expect(transport.sent).toHaveLength(1);
  });

  // A 401 without msg falls back to a fixed text.
  it.each([
    {
      name: "a 401 without msg",
      reply: { status: 401, body: '{"code":401}' },
      text: "登录已失效，请重新登录",
    },
    {
      name: "a status dialog",
      reply: envelopeReply({ result: false, status: 1, msg: "失败" }),
      text: "失败",
    },
  ])(
    "with a context, $name completes only after its dialog closes, which a tap outside does not do",
    async ({ reply, text }) => {
      use([reply]);
      let settled = false;
      // The flag shows whether the call has ended without awaiting it, which would block while the
      // dialog is open.
      const pending = ApiClient.get("/x", {}, "data", { context: navigator.currentContext! }).finally(() => {
        settled = true;
      });
      for (let i = 0; i < 50 && dialogs().length === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 0));
      // No tap is played: the option that keeps the barrier from closing the dialog is checked
      // instead.
      expect(dialogs()[0].options).toMatchObject({ kind: "dialog", barrierDismissible: false });
      // A few real milliseconds give a call that does not wait for its dialog time to settle and
      // be caught by the next line.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(settled).toBe(false);
      expect(await closeDialog()).toContain(text);
      await pending;
      expect(settled).toBe(true);
    },
  );

  it("reads a reply whose content type names no charset as UTF-8", async () => {
    use([
      {
        status: 200,
        headers: [["content-type", "application/json"]],
        body: JSON.stringify({ code: 200, result: { data: { result: "小明", status: 0 } } }),
      },
    ]);
    const reply = await ApiClient.get("/x", {}, "data", { returnEnvelope: true });
    // Decoded as Latin-1, the six UTF-8 bytes of these two characters would come out as six wrong
    // ones.
    expect((reply as ApiEnvelope).result).toBe("小明");
  });

  it("writes the new cookie without waiting for the store", async () => {
    use([envelopeReply({ result: true, status: 0 }, [["set-cookie", "easy_session=fresh"]])]);
    let release: () => void = () => undefined;
    const original = memory.secureStore.set.bind(memory.secureStore);
    // The write stays pending until release() is called. If the client awaited it, the get below
    // would never resolve and the test would run out of time.
    memory.secureStore.set = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => resolve(original(key, value));
      });
    await expect(ApiClient.get("/x", {}, "data")).resolves.toBeDefined();
    // Lets the held write finish, so that no open promise outlives the test.
    release();
  });

  it("fails the call when the reply lacks the result key's object", async () => {
    use([{ status: 200, body: JSON.stringify({ code: 200, result: { other: {} } }) }]);
    // A well-formed 200 reply without the asked key rejects, context or not, whereas an
    // unreachable server or a body that is not JSON resolves to undefined. Callers have to handle
    // both.
    await expect(ApiClient.get("/x", {}, "data")).rejects.toThrow(TypeError);
  });

  it("gives nothing without a context when the server is unreachable", async () => {
    use([new TypeError("ECONNREFUSED")]);
    await expect(ApiClient.get("/x", {}, "data")).resolves.toBeUndefined();
  });
});

describe("debug lines", () => {
  // The mask is six stars whatever the length, so it does not give the length away. A holder's
  // name is masked while bankName stays readable, so the key "name" must not be matched as a mere
  // ending. Values left readable are still percent-encoded.
  it.each([
    [{ phone: "13800138000", password: "abc123" }, "?phone=13800138000&password=******"],
    [{ oldPassword: "a", newPassword: "b" }, "?oldPassword=******&newPassword=******"],
    [{ phone: "1", code: "123456" }, "?phone=1&code=******"],
    [{ phoneCode: "654321", tempId: "t1" }, "?phoneCode=******&tempId=t1"],
    [{ session: "s" }, "?session=******"],
    [
      { withdrawCoin: "1200", name: "李四", bankName: "招商银行", bankAccount: "6225" },
      `?withdrawCoin=1200&name=******&bankName=${encodeURIComponent("招商银行")}&bankAccount=******`,
    ],
  ])("the query %j is logged as %s", (parameters, logged) => {
    expect(loggableQuery(parameters)).toBe(logged);
  });

  it("mask the session value in cookie and header lines", () => {
    const headers: [string, string][] = [
      ["Set-Cookie", "easy_session=secret-1; Path=/"],
      ["x-session-copy", "easy_session=secret-1; Path=/"],
    ];
    // headerText writes names in lower case, so "Set-Cookie" is found as "set-cookie" below. The
    // session is masked wherever it stands, also in a header that is no cookie.
    const line = maskSession(headerText(headers), "easy_session=secret-1");
    expect(line).not.toContain("secret-1");
    expect(line).toContain("set-cookie: easy_session=******");
    expect(maskSession("easy_session=abc", "easy_session=abc")).toBe("easy_session=******");
    // A comma or brace inside the value must not end the mask early, or "b}c" would stay readable.
    expect(maskSession("easy_session=a,b}c", "easy_session=a,b}c")).toBe("easy_session=******");
  });
});

describe("device headers", () => {
  // The lists are compared whole, so an added, missing or moved header fails. In the iOS device
  // name only the Chinese characters are escaped; the blank before "iPhone" stays.
  it.each([
    [
      "ios",
      [
        ["cookie", "easy_session=s"],
        ["user-agent", "a iphone"],
        ["Device-No", "6F1C2A8E-3B4D-4E5F-8A9B-0C1D2E3F4A5B"],
        // System name and version run together, then the machine code and the device name.
        ["Device-Info", "iOS17.5 iPhone14,2 %E6%B5%8B%E8%AF%95%E7%9A%84 iPhone"],
        ["app-version", "1.0.0"],
        ["app-plat-system", "ios"],
      ],
    ],
    [
      "android",
      [
        ["cookie", "easy_session=s"],
        ["user-agent", "a andriod"],
        ["Device-No", "9774d56d682e549c"],
        ["Device-Info", "google/panther/panther:13/TQ3A.230901.001/10750268:user/release-keys"],
        ["app-version", "1.0.0"],
        ["app-plat-system", "andriod"],
      ],
    ],
  ] as const)("on %s are sent in this order with these values", async (device, expected) => {
    const transport = use([envelopeReply({ result: true, status: 0 })], "easy_session=s", device);
    await ApiClient.get("/x", {}, "data");
    expect(transport.sent[0].headers).toEqual(expected);
  });

  // An empty id counts as no id: both fall back to the display text, so the header is not sent
  // blank.
  it.each([
    ["the Android id", "9774d56d682e549c", "9774d56d682e549c"],
    ["the display text when the id is empty", "", TEST_ANDROID_DEVICE.display],
    ["the display text when there is no id", null, TEST_ANDROID_DEVICE.display],
  ])("on Android send %s as Device-No", async (_label, androidId, expected) => {
    // No reply is scripted because deviceHeaders() is called directly and only reads the installed
    // platform.
    use([], undefined, { ...TEST_ANDROID_DEVICE, androidId });
    const headers = await deviceHeaders("");
    expect(headers.find(([name]) => name === "Device-No")?.[1]).toBe(expected);
    expect(headers.find(([name]) => name === "user-agent")?.[1]).toBe("a andriod");
  });

  it("on iOS encode a Chinese device name so no transport refuses it", async () => {
    use([], undefined, "ios");
    const info = (await deviceHeaders("")).find(([name]) => name === "Device-Info")?.[1] ?? "";
    // Only printable ASCII may remain, from the blank (20) to the tilde (7e).
    expect(info).toMatch(/^[\x20-\x7e]*$/);
    // Decoding throws on a broken escape, so this also shows that each character was encoded
    // whole.
    expect(decodeURIComponent(info)).toContain(" ");
  });
});

describe("headerSafe", () => {
  // Printable ASCII passes unchanged, blanks and commas included. Control characters are escaped
  // as well: a bare line break would end the header. Half an emoji becomes U+FFFD, the same as in
  // a query.
  it.each([
    ["iOS17.2 iPhone14,2 My Phone", "iOS17.2 iPhone14,2 My Phone"],
    ["iOS17.2 iPhone14,2 张三的 iPhone", "iOS17.2 iPhone14,2 %E5%BC%A0%E4%B8%89%E7%9A%84 iPhone"],
    ["tab\there", "tab%09here"],
    ["line\r\nbreak", "line%0D%0Abreak"],
    ["half an emoji \uD83D", "half an emoji %EF%BF%BD"],
  ])("%s → %s", (value, safe) => {
    expect(headerSafe(value)).toBe(safe);
  });
});

describe("the time-out", () => {
  it.each([
    ["with a context, after the error dialog", true],
    ["without a context, quietly", false],
  ])("gives up a reply that never comes %s, as on a broken network", async (_how, withContext) => {
    const transport = use(["held"]);
    let settled = false;
    const context = withContext ? navigator.currentContext! : undefined;
    const pending = ApiClient.get("/x", {}, "data", { context }).finally(() => {
      settled = true;
    });
    // The stored cookie is read before the request goes out. Moving the clock earlier could pass
    // the limit before its timer exists.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));

    // The platform's clock moves only when told to. If the limit is the 15 seconds the dialog
    // names, 14,999 ms leave the call open and 1 ms more ends it.
    memory.timers.advance(settings.apiTimeoutMs - 1);
    // This pause runs on the real clock and only lets pending promises settle; it adds nothing to
    // the time-out.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    expect(transport.sent[0].signal?.aborted).toBe(false);

    memory.timers.advance(1);
    if (withContext) {
      // The bars on both sides require the message to be the element's whole text.
      expect(await closeDialog()).toContain(
        "|服务不可用,请稍后尝试，错误信息：Exception: 请求超时（15 秒）|",
      );
    }
    await expect(pending).resolves.toBeUndefined();
    // Giving up also aborts the signal, which tells a transport that listens to it to drop the
    // request.
    expect(transport.sent[0].signal?.aborted).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it("leaves no timer behind a reply that came in time", async () => {
    use([envelopeReply({ result: true, status: 0 })]);
    await ApiClient.get("/x", {}, "data");
    // A timer that outlived its reply would still fire later for a call already finished, so it
    // has to be cancelled as soon as the reply is in.
    expect(memory.timers.pendingCount()).toBe(0);
  });
});
