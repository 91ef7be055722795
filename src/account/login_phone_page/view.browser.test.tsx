/*
 * Exercises the phone login page in a browser with typed keys, paste events, clicks and computed
 * layout. Each test mounts the page through the same helper and works on it through shared
 * locators. Assertions draw on both the DOM and the handle the helper returns, which exposes the
 * page state, the actions sent, the requests made and the routes opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { LoginPhoneAction } from "./action.ts";
import { LoginPhonePage } from "./page.ts";
import type { LoginPhoneState } from "./state.ts";

// Unmounting is awaited so that the next test's locators, which search the whole document, cannot
// match a page left over from this one.
afterEach(async () => {
  await cleanup();
});

const numberField = () => page.getByPlaceholder("请输入您的手机号码");
const nextButton = () => page.getByRole("button", { name: "下一步" });
const consentBox = () => page.getByRole("checkbox", { name: "同意用户协议和隐私协议" });

/** The phone page as it is: no test here ticks the consent and taps "下一步", so nothing is asked. */
function show() {
  return showPage<LoginPhoneState>(LoginPhonePage, undefined);
}

describe("the phone login page", () => {
  it("shows +86 and the heading; lets in digits only, and no twelfth", async () => {
    const shown = await show();
    await expect.element(page.getByText("手机号码", { exact: true })).toBeVisible();
    await expect.element(page.getByText("+86")).toBeVisible();
    // The text holds twelve digits among spaces, a hyphen, a letter and a plus sign. The first
    // eleven make 13800138000, and the final 9 is the one that must be dropped.
    await userEvent.type(numberField(), "138 0013-8a000+9");
    await expect.element(numberField()).toHaveValue("13800138000");
    expect(shown.state().phone).toBe("13800138000");
    expect(shown.state().status).toBe(true);
  });

  // The first three rows lose their country code in its three spellings. The last shows that only
  // 86 is cut: the 1 of +1 stays and counts towards the eleven digits.
  it.each([
    ["+86 138 0013 8000", "13800138000"],
    ["0086 138-0013-8000", "13800138000"],
    ["8613800138000", "13800138000"],
    ["138 0013 8000", "13800138000"],
    ["+1 415 555 0100", "14155550100"],
  ])("a paste of %j gives %j", async (pasted, kept) => {
    const shown = await show();
    await userEvent.click(numberField());
    // A paste event of its own: the system clipboard is shared by every test that runs at the time.
    const clipboardData = new DataTransfer();
    clipboardData.setData("text/plain", pasted);
    // An event dispatched by script inserts no text by itself, so the value checked below can only
    // come from the page's own paste handling. It has to bubble because React listens at its root.
    numberField()
      .element()
      .dispatchEvent(new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true }));
    await expect.element(numberField()).toHaveValue(kept);
    expect(shown.state().phone).toBe(kept);
  });

  it("the consent line reads as written, small, with the two link words in bold", async () => {
    await show();
    const line = page.getByText(/^我已阅读并同意翎语栈的/).element();
    // The spaces are part of the expectation, including the one after the exclamation mark.
    expect(line.textContent).toBe("我已阅读并同意翎语栈的 用户协议 和 隐私协议 ! ");
    expect(getComputedStyle(line).fontSize).toBe("11px");
    for (const name of ["用户协议", "隐私协议"]) {
      // Browsers give buttons a font size of their own, so the words are measured separately from
      // the line around them.
      const word = page.getByRole("button", { name }).element();
      expect(getComputedStyle(word).fontSize).toBe("11px");
      expect(getComputedStyle(word).fontWeight).toBe("700");
    }
  });

  it("a disabled 下一步 dispatches nothing; an enabled one dispatches nextPage", async () => {
    const shown = await show();
    // Ten digits leave the button disabled; the 0 typed later is appended and completes the
    // eleven.
    await userEvent.type(numberField(), "1380013800");
    await nextButton().click();
    expect(sentTypes(shown.sent)).not.toContain(LoginPhoneAction.nextPage);
    await userEvent.type(numberField(), "0");
    await nextButton().click();
    expect(sentTypes(shown.sent)).toContain(LoginPhoneAction.nextPage);
  });

  it("without the consent ticked, 下一步 shows the reminder and asks nothing", async () => {
    const shown = await show();
    await userEvent.type(numberField(), "13800138000");
    await nextButton().click();
    await expect.element(page.getByText("请阅读并同意用户协议和隐私协议")).toBeVisible();
    // The tap does dispatch nextPage, as the test before shows, so the missing consent has to stop
    // the road before a request is made.
    expect(shown.requests).toEqual([]);
  });

  it("the consent box follows taps and sets selectedProto", async () => {
    const shown = await show();
    await expect.element(consentBox()).not.toBeChecked();
    await consentBox().click();
    await expect.element(consentBox()).toBeChecked();
    expect(shown.state().selectedProto).toBe(true);
    await consentBox().click();
    expect(shown.state().selectedProto).toBe(false);
  });

  it("the small consent box and link words take a finger-sized tap without a taller line", async () => {
    const shown = await show();
    const box = consentBox().element() as HTMLElement;
    // The label is the tap target, so its rectangle is measured and not that of the smaller input
    // inside it.
    const target = box.closest("label")!;
    const rect = target.getBoundingClientRect();
    expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(32);
    // Beside the drawn box, still on its target.
    await userEvent.click(target, { position: { x: rect.width - 3, y: rect.height - 3 } });
    await expect.element(consentBox()).toBeChecked();
    expect(shown.state().selectedProto).toBe(true);
    const line = page.getByText(/^我已阅读并同意翎语栈的/).element();
    const lineHeight = line.getBoundingClientRect().height;
    for (const name of ["用户协议", "隐私协议"]) {
      const word = page.getByRole("button", { name }).element();
      expect(word.getBoundingClientRect().height).toBeGreaterThanOrEqual(30);
      expect(line.getBoundingClientRect().height).toBe(lineHeight);
    }
    // The words have twenty pixels of vertical padding, so the line stays under 20 only while
    // their negative margins cancel it.
    expect(lineHeight).toBeLessThan(20);
  });

  // Each link is tried with the box unticked and ticked, because reading an agreement must not
  // depend on having accepted it.
  it.each([
    [false, "用户协议", "user_protocol"],
    [true, "用户协议", "user_protocol"],
    [false, "隐私协议", "privacy_protocol"],
    [true, "隐私协议", "privacy_protocol"],
  ])("consent %s: %s opens the agreement page", async (ticked, name, protocolType) => {
    const shown = await show();
    if (ticked) await consentBox().click();
    await page.getByRole("button", { name }).click();
    expect(shown.opened).toEqual([["markdown_page", { protocolType, protocolTypeName: name }]]);
    await expect.element(page.getByTestId("unknown-route")).toHaveTextContent("markdown_page");
  });
});
