/*
 * Runs the push function of each privacy row against a recording navigator, without drawing the
 * page, and compares the labels and the opened routes in order.
 */
import { describe, expect, it } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { recordingNavigator } from "../../testing/navigation_support.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { privacyRows } from "./view.tsx";

describe("the privacy rows", () => {
  it("open the blacklist and the two agreements, the privacy policy under its own title", () => {
    const { context, opened } = recordingNavigator();
    for (const [label, push] of privacyRows) fireAndForget(push(appNavigator(context)), label);
    expect(privacyRows.map(([label]) => label)).toEqual(["黑名单", "用户协议", "隐私政策"]);
    // The third row is labelled "隐私政策" but passes "隐私协议" as the title, so label and
    // protocolTypeName must not be merged into one value.
    expect(opened).toEqual([
      ["black_list_page", undefined],
      ["markdown_page", { protocolType: "user_protocol", protocolTypeName: "用户协议" }],
      ["markdown_page", { protocolType: "privacy_protocol", protocolTypeName: "隐私协议" }],
    ]);
  });
});
