/*
 * Runs the agreement page against a test backend, from its opening through the request to the
 * state it ends in. The cases cover which path is asked, that a second opening asks anew, and
 * which replies change the state. Since the reducer returns a new object for each action,
 * comparing state objects by identity shows whether anything was dispatched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../../framework/navigator.tsx";
import type { ProtocolType } from "../../foundation/routes/route_args.ts";
import { answerPath, apiPaths, useLoginBackend } from "../../testing/login_support.ts";
import { answerDialog, openEditPage, settle } from "../../testing/profile_edit_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { MarkdownPage } from "./page.ts";
import type { MarkdownState } from "./state.ts";

// The navigator key is shared by the tests, so it is detached after each one.
afterEach(() => navigatorKey.attach(null));

/**
 * Type, title and the API path that this type must ask.
 */
const types: [ProtocolType, string, string][] = [
  ["user_protocol", "用户协议", "/appProtocol/getLatestUserProtocol"],
  ["privacy_protocol", "隐私协议", "/appProtocol/getLatestPrivacyProtocol"],
];

describe("the agreement page", () => {
  const backend = useLoginBackend();

  // `beforeOpen` can set an answer on the platform before the page's first request goes out.
  function open(type: ProtocolType, name: string, beforeOpen?: (platform: TestPlatform) => void) {
    const args = { protocolType: type, protocolTypeName: name };
    return openEditPage<MarkdownState>(backend(), "markdown_page", MarkdownPage, args, { beforeOpen });
  }

  it.each(types)("%s asks its path once, with no query, and shows the Markdown", async (type, name, path) => {
    const opened = await open(type, name);
    expect(opened.state().protocolTypeName).toBe(name);
    await vi.waitFor(() => expect(opened.state().protocolContent).toMatch(/^# 翎语栈/));
    const requests = opened.platform.http.exchanges.map(({ request }) => request);
    expect(apiPaths(requests)).toEqual([path]);
    // The type is told by the path alone, so the query has to be empty.
    expect(new URL(requests[0].url).search).toBe("");
  });

  it("asks again at every opening, keeping nothing of the last", async () => {
    const first = await open("user_protocol", "用户协议");
    await vi.waitFor(() => expect(first.state().protocolContent).not.toBe(""));
    // Makes the next agreement empty, so a text left over from the first opening would show up in
    // the second.
    backend().server.state.nextReplies.emptyAgreement = true;
    const second = await open("user_protocol", "用户协议");
    // The state starts with "" as well, so the check below proves something only after the reply
    // has come and settled.
    await vi.waitFor(() => expect(second.platform.http.exchanges[0]?.response).toBeDefined());
    await settle();
    expect(second.state().protocolContent).toBe("");
  });

  // Label, envelope and the expected text. null means that the state must stay untouched, which
  // differs from "", a text that is dispatched though it is empty.
  const replies: [string, unknown, string | null][] = [
    ["a content", { status: 0, result: { content: "# 标题" } }, "# 标题"],
    [
      "a content beside a refusal's status",
      { status: 1, msg: "稍后再试", result: { content: "旧版" } },
      "旧版",
    ],
    ["an empty content", { status: 0, result: { content: "" } }, ""],
    ["a null content", { status: 0, result: { content: null } }, null],
    ["a number", { status: 0, result: { content: 12 } }, null],
    ["no content", { status: 0, result: {} }, null],
    ["a result that is no map", { status: 0, result: "# 标题" }, null],
    ["no reply", undefined, null],
  ];

  it.each(replies)(
    "a reply with %s shows %j (null: nothing is dispatched)",
    async (_label, envelope, shown) => {
      const opened = await open("user_protocol", "用户协议", (platform) =>
        answerPath(
          platform,
          "/appProtocol/getLatestUserProtocol",
          envelope === undefined ? null : { status: 200, body: { result: { userProtocol: envelope } } },
        ),
      );
      const first = opened.state();
      // Both a missing reply and a refusal's status raise a dialog, which is answered before the
      // state is checked; the refusal's content must still be shown afterwards.
      if (envelope === undefined) expect(await answerDialog(opened.navigator)).toContain("服务不可用");
      else if ((envelope as { status: number }).status !== 0) {
        expect(await answerDialog(opened.navigator)).toContain("稍后再试");
      }
      await settle();
      if (shown === null) {
        // The same object, not merely an equal one: any dispatched update would have replaced it
        // with a clone.
        expect(opened.state()).toBe(first);
      } else {
        // Needed for the empty content, where protocolContent is "" before and after and only the
        // new object shows the dispatch.
        expect(opened.state()).not.toBe(first);
        expect(opened.state().protocolContent).toBe(shown);
      }
      // The dialog is gone again and the page has stayed open, even after a failed request.
      expect(opened.routes()).toEqual(["below", "markdown_page"]);
    },
  );
});
