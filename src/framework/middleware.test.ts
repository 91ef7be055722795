import { describe, expect, it } from "vitest";
import { createAction, createSecretAction, Lifecycle } from "./action.ts";
import { actionLogLine, maskSecrets } from "./middleware.ts";

describe("action log lines", () => {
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
  ])("mask %s", (_label, payload, secrets) => {
    const line = actionLogLine("LoginSetPasswordPage", { type: "LoginSetPasswordAction.init", payload });
    expect(line.startsWith("[LoginSetPasswordPage] action LoginSetPasswordAction.init ")).toBe(true);
    for (const secret of secrets.split("|")) expect(line).not.toContain(secret);
    expect(line).toContain("******");
  });

  it("keep what is not secret", () => {
    expect(maskSecrets({ phone: "13800138000", tempId: "t1", status: true, n: 3 })).toBe(
      '{"phone":"13800138000","tempId":"t1","status":true,"n":3}',
    );
  });

  it("name lifecycle actions and leave out an absent payload", () => {
    expect(actionLogLine("HomePage", { type: Lifecycle.initState })).toBe(
      "[HomePage] lifecycle Lifecycle.initState",
    );
  });

  it("survive cycles, deep nesting and long payloads", () => {
    const cyclic: Record<string, unknown> = { name: "a" };
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toBe('{"name":"a","self":"[cycle]"}');
    expect(maskSecrets({ a: { b: { c: { d: { password: "deep" } } } } })).not.toContain("deep");
    expect(maskSecrets({ text: "x".repeat(5000) }).length).toBeLessThan(500);
    expect(maskSecrets({ big: 10n })).toBe("[unprintable]");
  });
});

describe("actions whose whole payload is a secret", () => {
  it("show only the mask, while the same text in an ordinary action shows", () => {
    const secret = createSecretAction("LoginPasswordAction.changeButtonStatusAction", "abc123");
    expect(actionLogLine("LoginPasswordPage", secret)).toBe(
      '[LoginPasswordPage] action LoginPasswordAction.changeButtonStatusAction "******"',
    );
    const plain = createAction("LoginPhoneAction.changeButtonStatusAction", "abc123");
    expect(actionLogLine("LoginPhonePage", plain)).toContain('"abc123"');
  });

  it("compare as ordinary actions", () => {
    expect(createSecretAction("A.b", "x")).toEqual({ type: "A.b", payload: "x" });
  });
});
