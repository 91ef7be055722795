/*
 * Pins the exact text of action log lines and the limits that keep them short. Payloads go in as
 * plain objects or through the action creators, and come back as one string with masked, cut or
 * unprintable parts replaced.
 */
import { describe, expect, it } from "vitest";
import { createAction, createSecretAction, Lifecycle } from "./action.ts";
import { actionLogLine, describePayload, type LogMask } from "./middleware.ts";

describe("action log lines", () => {
  const mask: LogMask = {
    isSecretKey: (key) => key === "pin",
    maskText: (text) => text.replace("s3ss", "****"),
  };

  it("mask the members and texts the mask names, and nothing without one", () => {
    const action = { type: "A.b", payload: { pin: "1234", note: "s3ss", n: 1 } };
    // `pin` is masked by its key, so its value is never walked and becomes six asterisks; `note`
    // goes through `maskText`, which puts in four.
    expect(actionLogLine("APage", action, mask)).toBe(
      '[APage] action A.b {"pin":"******","note":"****","n":1}',
    );
    expect(actionLogLine("APage", action)).toBe('[APage] action A.b {"pin":"1234","note":"s3ss","n":1}');
  });

  it("name lifecycle actions and leave out an absent payload", () => {
    expect(actionLogLine("HomePage", { type: Lifecycle.initState })).toBe(
      "[HomePage] lifecycle Lifecycle.initState",
    );
  });

  it("survive cycles, deep nesting and long payloads", () => {
    const cyclic: Record<string, unknown> = { name: "a" };
    cyclic.self = cyclic;
    expect(describePayload(cyclic)).toBe('{"name":"a","self":"[cycle]"}');
    // The payload is depth 0 and the object holding `pin` is depth 4, where the walk stops and
    // writes "[...]".
    expect(describePayload({ a: { b: { c: { d: { pin: "deep" } } } } })).not.toContain("deep");
    // The text is cut at 400 characters and gets three dots, so 403 in all.
    expect(describePayload({ text: "x".repeat(5000) }).length).toBeLessThan(500);
    // JSON.stringify throws on a bigint, which the fallback text replaces.
    expect(describePayload({ big: 10n })).toBe("[unprintable]");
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
