/*
 * Runs the about-me and nickname pages in a real browser and checks what needs one: computed
 * colours and sizes, cursor positions, and input and composition events. Both pages go through the
 * same tests, with their texts, length limit and action prefix taken from one table. The save
 * effect is replaced by an empty one, so a tap on 完成 shows up in the list of sent actions and
 * nothing is saved.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { PageDef } from "../../framework/types.ts";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { EditAboutmePage } from "../edit_aboutme_page/page.ts";
import { EditNicknamePage } from "../edit_nickname_page/page.ts";
import type { TextEditState } from "./text_edit.tsx";

/** What a keyboard does for one key press that enters `text`: the browser edits, then reports it. */
function typeAtCursor(field: HTMLInputElement, text: string): void {
  // Inserts at the end of the selection and removes nothing, so callers set a collapsed cursor
  // first. Assigning value fires no event by itself, hence the explicit input event at the end,
  // sent once the cursor is already behind the new text.
  const at = field.selectionEnd ?? field.value.length;
  field.value = field.value.slice(0, at) + text + field.value.slice(at);
  field.setSelectionRange(at + text.length, at + text.length);
  field.dispatchEvent(new InputEvent("input", { bubbles: true, data: text, inputType: "insertText" }));
}

afterEach(async () => {
  await cleanup();
});

/**
 * The columns are the test name, the page, its route argument, title, hint, length limit and
 * action prefix. The casts narrow each page's own state to the part both share.
 */
const pages: [string, PageDef<TextEditState>, string, string, string, number, string][] = [
  [
    "about-me",
    EditAboutmePage as unknown as PageDef<TextEditState>,
    "myAboutMe",
    "个性签名",
    "请输入个性签名",
    30,
    "EditAboutmeAction",
  ],
  [
    "nickname",
    EditNicknamePage as unknown as PageDef<TextEditState>,
    "myNickName",
    "昵称",
    "请输入昵称",
    10,
    "EditNicknameAction",
  ],
];

describe.each(pages)("the %s page", (_name, def, argument, title, hint, max, actions) => {
  const save = actions === "EditAboutmeAction" ? `${actions}.saveAboutMe` : `${actions}.saveNickName`;
  const update = `${actions}.updateSaveBtnStatusState`;

  async function show(start: string) {
    const shown = await showPage(
      def,
      { [argument]: start },
      { over: "below", effects: { [save]: () => undefined } },
    );
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    return shown;
  }

  // Functions rather than values, so every use looks the element up again in the page that is
  // shown at that moment.
  const input = () => page.getByPlaceholder(hint).element() as HTMLInputElement;
  const done = () => page.getByTestId("edit-done");

  it("opened empty: the hint, and a 完成 in the disabled colour that a tap leaves alone", async () => {
    const shown = await show("");
    await expect.element(page.getByPlaceholder(hint)).toBeVisible();
    expect(input().value).toBe("");
    await expect.element(done()).toHaveAttribute("aria-disabled", "true");
    const disabled = getComputedStyle(done().element()).color;
    // The button has aria-disabled but not the disabled attribute, so this click does reach its
    // handler; the handler's own check of saveEnabled is what keeps the list of sent actions
    // empty.
    (done().element() as HTMLElement).click();
    expect(sentTypes(shown.sent)).toEqual([]);
    // One character enables it, in another colour; deleting it disables it again.
    await userEvent.type(input(), "a");
    await expect.element(done()).toHaveAttribute("aria-disabled", "false");
    expect(getComputedStyle(done().element()).color).not.toBe(disabled);
    (done().element() as HTMLElement).click();
    // One typed character sends one update, and only the tap after it sends the save.
    expect(sentTypes(shown.sent)).toEqual([update, save]);
    await userEvent.keyboard("{Backspace}");
    await expect.element(done()).toHaveAttribute("aria-disabled", "true");
    // The update carries the field's whole text, not the change, so deleting the only character
    // sends "", which the reducer turns into a disabled button.
    expect(shown.sent.filter((action) => action.type === update).at(-1)?.payload).toBe("");
  });

  it("a field of 50 as wide as the screen, with a line above and below", async () => {
    await show("abc");
    const row = document.querySelector<HTMLElement>(".profile-edit-row")!;
    const box = row.getBoundingClientRect();
    expect(Math.round(box.height)).toBe(50);
    expect(Math.round(box.width)).toBe(window.innerWidth);
    const style = getComputedStyle(row);
    expect([style.borderTopWidth, style.borderBottomWidth]).toEqual(["1px", "1px"]);
  });

  // The limit counts what a reader sees as one character. With a limit of 30, the start has 28,
  // the family emoji makes 29 and the é makes 30, so only 二 is dropped, although the emoji alone
  // spans several code units.
  it.each([
    ["a character past the limit", "一".repeat(max), "二", "一".repeat(max)],
    [
      "an emoji and a combined character, each once",
      "一".repeat(max - 2),
      "👨‍👩‍👧é二",
      "一".repeat(max - 2) + "👨‍👩‍👧é",
    ],
  ])("refuses %s", async (_label, start, typed, expected) => {
    const shown = await show(start);
    input().focus();
    input().setSelectionRange(start.length, start.length);
    typeAtCursor(input(), typed);
    expect(input().value).toBe(expected);
    expect(shown.state().saveBtnStatus).toBe(true);
  });

  // With a limit of 30 the start has 29 characters. The interim "ni hao" takes the field to 35 and
  // must survive, since cutting it would break the input method's work; the final "你好" makes 31,
  // so only "你" is kept.
  it("leaves a composition alone until it ends, then keeps what fits", async () => {
    await show("一".repeat(max - 1));
    const field = input();
    field.focus();
    const base = field.value;
    field.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
    field.value = base + "ni hao";
    field.setSelectionRange(field.value.length, field.value.length);
    field.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing: true, data: "ni hao" }));
    expect(field.value).toBe(base + "ni hao");
    field.value = base + "你好";
    field.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing: true, data: "你好" }));
    field.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "你好" }));
    expect(field.value).toBe(base + "你");
  });

  it("取消 closes the page with true", async () => {
    const shown = await show("abc");
    await page.getByTestId("edit-cancel").click();
    expect(await shown.result).toBe(true);
  });
});
