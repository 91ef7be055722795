/*
 * Feeds credential-bearing payloads through the framework's log line builder with the app's mask,
 * and checks that their values vanish while ordinary fields stay readable. Each table row pairs a
 * payload with the texts that must not appear, so a newly masked key needs one more row.
 */
import { describe, expect, it } from "vitest";
import { actionLogLine, describePayload } from "../framework/middleware.ts";
import { appLogMask } from "./log_mask.ts";

describe("the app's action log mask", () => {
  it.each([
    ["a password", { phone: "13800138000", password: "abc123" }, "abc123"],
    ["an old password beside a new one", { oldPassword: "old-1", newPassword: "new-2" }, "old-1|new-2"],
    ["an SMS code", { code: "123456" }, "123456"],
    ["a code kept with the route arguments", { args: { tempId: "t", phoneCode: "654321" } }, "654321"],
    ["a session", { session: "s3ss" }, "s3ss"],
    ["a cookie text anywhere", { note: "cookie easy_session=abcdef; Path=/" }, "abcdef"],
    ["a credential in a list", [{ accessKeySecret: "k3y", securityToken: "t0k" }], "k3y|t0k"],
    ["a key in another case", { PhoneCode: "777888" }, "777888"],
    ["a repeated new password", { password: "new-1", rePassword: "new-1x" }, "new-1|new-1x"],
  ])("masks %s", (_label, payload, secrets) => {
    const line = actionLogLine(
      "LoginSetPasswordPage",
      { type: "LoginSetPasswordAction.init", payload },
      appLogMask,
    );
    expect(line.startsWith("[LoginSetPasswordPage] action LoginSetPasswordAction.init ")).toBe(true);
    // Several secrets in one row are joined with "|": "old-1|new-2" is checked as two separate
    // texts.
    for (const secret of secrets.split("|")) expect(line).not.toContain(secret);
    // Shows that the value was replaced; a line without its payload would pass the check above
    // too.
    expect(line).toContain("******");
  });

  it("keeps what is not secret", () => {
    expect(describePayload({ phone: "13800138000", tempId: "t1", status: true, n: 3 }, appLogMask)).toBe(
      '{"phone":"13800138000","tempId":"t1","status":true,"n":3}',
    );
  });
});
