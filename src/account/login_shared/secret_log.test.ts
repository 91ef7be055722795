/*
 * Builds the log line of the login actions that carry a typed password or code, and checks that a
 * mask appears in place of the secret.
 */
import { describe, expect, it } from "vitest";
import { actionLogLine } from "../../framework/middleware.ts";
import { appLogMask } from "../../foundation/log_mask.ts";
import { LoginPasswordActionCreator } from "../login_password_page/action.ts";
import { LoginSetPasswordActionCreator } from "../login_set_password_page/action.ts";
import { LoginVerificationActionCreator } from "../login_verification_page/action.ts";

describe("typed secrets in the action log", () => {
  it.each([
    ["the password", () => LoginPasswordActionCreator.onChangeButtonStatusAction("pw-1234")],
    ["the SMS code", () => LoginVerificationActionCreator.onChangeButtonStatusAction("654321")],
    [
      "both new passwords",
      () => LoginSetPasswordActionCreator.onChangeButtonStatusAction("pw-1234", "654321"),
    ],
  ])("never show %s", (_label, create) => {
    const line = actionLogLine("LoginPage", create(), appLogMask);
    // Both values are looked for in each row, since the set-password action carries the two
    // together; the asterisks below show that the payload was masked and not just left out.
    expect(line).not.toContain("pw-1234");
    expect(line).not.toContain("654321");
    expect(line).toContain("******");
  });
});
