/*
 * Runs the text field in a real browser and checks that the input's own value, its cursor and the
 * shared controller agree after typing, pasting, composing and writes from code. Keys, clicks and
 * the clipboard go through `userEvent`, while `compose` plays an input method by setting the value
 * and dispatching the events itself. The field writes to the input and the controller inside its
 * event handlers and listener, not through a later render. That is why many checks can follow a
 * dispatched event or a controller write without waiting.
 */
import type { CSSProperties } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { TextEditingController, noRange } from "./text_controller.ts";
import { TextField } from "./text_field.tsx";
import { withClipboard } from "../../testing/clipboard_lock.ts";

/**
 * Works only while exactly one textbox is on the page. A password input has no textbox role, and
 * the paste case shows two boxes, so those cases look the input up by placeholder or label.
 */
function fieldInput(): HTMLInputElement {
  return page.getByRole("textbox").element() as HTMLInputElement;
}

/** What an input method does to the input: the browser changes the value itself, then reports it. */
function compose(
  input: HTMLInputElement | HTMLTextAreaElement,
  steps: string[],
  committed: string,
  base = input.value,
) {
  // Collects the value as it stands after each input event, so the caller can tell whether the
  // field wrote anything back in the middle of a composition.
  const seen: string[] = [];
  input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
  for (const step of steps) {
    input.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true, data: step }));
    // Each step replaces the one before: with base "ab", the steps "n" and "ni" give "abn" and
    // then "abni", never "abnni".
    input.value = base + step;
    input.setSelectionRange(input.value.length, input.value.length);
    input.dispatchEvent(
      new InputEvent("input", {
        bubbles: true,
        isComposing: true,
        data: step,
        inputType: "insertCompositionText",
      }),
    );
    // `dispatchEvent` returns after the handlers have run, so text the field had cut or restored
    // would already show here.
    seen.push(input.value);
  }
  input.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true, data: committed }));
  input.value = base + committed;
  input.setSelectionRange(input.value.length, input.value.length);
  input.dispatchEvent(
    new InputEvent("input", {
      bubbles: true,
      isComposing: true,
      data: committed,
      inputType: "insertCompositionText",
    }),
  );
  seen.push(input.value);
  // The field applies its pattern and limit in this event. The list was filled before it, so
  // callers read `input.value` afterwards to see the result.
  input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: committed }));
  return seen;
}

describe("TextField", () => {
  it("lets only digits through while typing and refuses a twelfth digit", async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    await render(
      <TextField
        controller={controller}
        allow={/[0-9]/}
        maxLength={11}
        prefix="+86"
        placeholder="请输入您的手机号码"
        onChange={onChange}
      />,
    );
    await expect.element(page.getByText("+86")).toBeVisible();
    // The "a", the space and the "+" are typed as real keys and reach the input, and the field
    // then puts the previous text back. What stays is 1, 3, 8, 0, 0.
    await userEvent.type(page.getByPlaceholder("请输入您的手机号码"), "13a8 0+0");
    expect(fieldInput().value).toBe("13800");
    expect(controller.text).toBe("13800");
    expect(onChange).toHaveBeenLastCalledWith("13800");
    // dropped characters are no edit: one call per digit
    expect(onChange).toHaveBeenCalledTimes(5);
    // Seven digits follow the five already there: six fill the limit of 11 and the last 0 is
    // refused, which leaves the cursor at 11.
    await userEvent.type(fieldInput(), "1380000");
    expect(controller.text).toBe("13800138000");
    expect(controller.selection).toEqual({ start: 11, end: 11 });
  });

  it("keeps only the allowed characters of a paste", async () => {
    const controller = new TextEditingController();
    await render(
      <div>
        <input aria-label="source" defaultValue="13a8-00 13" />
        <TextField controller={controller} allow={/[0-9]/} maxLength={11} ariaLabel="phone" />
      </div>,
    );
    const source = page.getByLabelText("source");
    // Copy and paste stay inside one lock because the clipboard is shared beyond this page;
    // another copy in between would change what gets pasted.
    await withClipboard(async () => {
      await userEvent.tripleClick(source);
      await userEvent.copy();
      await userEvent.click(page.getByLabelText("phone"));
      await userEvent.paste();
    });
    // Dropping "a", "-" and the space from "13a8-00 13" leaves seven digits, below the limit of
    // 11, so only the pattern shapes this result.
    expect(controller.text).toBe("1380013");
    expect((page.getByLabelText("phone").element() as HTMLInputElement).value).toBe("1380013");
  });

  it("leaves the input alone during a composition and applies its rules at the end", async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    await render(<TextField controller={controller} maxLength={3} onChange={onChange} />);
    const input = fieldInput();
    input.focus();
    await userEvent.type(input, "ab");
    // Typing "ab" has already called `onChange` twice; clearing the mock lets the count below
    // cover the composition alone.
    onChange.mockClear();
    const shown = compose(input, ["n", "ni", "ni h", "ni hao"], "你好");
    // every state the input method wrote stayed as it wrote it, beyond the limit too
    expect(shown).toEqual(["abn", "abni", "abni h", "abni hao", "ab你好"]);
    // The end is judged against "ab", the value kept when the composition began. The insertion is
    // "你好", the limit of 3 leaves room for one character, and the cursor lands at 2 + 1 = 3.
    expect(input.value).toBe("ab你");
    expect(controller.value).toEqual({ text: "ab你", selection: { start: 3, end: 3 }, composing: noRange });
    // Input events during a composition write to the controller but do not call `onChange`; the
    // single call comes from the commit at the end.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("ab你");
  });

  it("shows the composing range in the controller while composing", async () => {
    const controller = new TextEditingController();
    await render(<TextField controller={controller} />);
    const input = fieldInput();
    input.focus();
    input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    input.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true, data: "wo" }));
    input.value = "wo";
    input.setSelectionRange(2, 2);
    input.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing: true, data: "wo" }));
    // The range is counted back from the cursor by the length of the last composition update: the
    // cursor is at 2 and "wo" has length 2, so it starts at 0.
    expect(controller.value).toEqual({
      text: "wo",
      selection: { start: 2, end: 2 },
      composing: { start: 0, end: 2 },
    });
    // a write from code while composing waits until the composition is over
    controller.text = "x";
    expect(input.value).toBe("wo");
    // No input event follows this assignment. The end handler reads the input itself and edits
    // from the empty value kept at the start, so "我" replaces the "x" in the controller.
    input.value = "我";
    input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "我" }));
    expect(controller.text).toBe("我");
    expect(input.value).toBe("我");
  });

  it("drops disallowed characters of a composition at its end", async () => {
    const controller = new TextEditingController();
    await render(<TextField controller={controller} allow={/[0-9]/} />);
    const input = fieldInput();
    input.focus();
    await userEvent.type(input, "12");
    compose(input, ["yi"], "一");
    // The pattern rejects "一", so nothing of the insertion is kept and the field writes "12" back
    // over the "12一" that was showing.
    expect(input.value).toBe("12");
    expect(controller.text).toBe("12");
  });

  it("follows the controller: writes from code show, clear empties the field", async () => {
    const controller = new TextEditingController("起始");
    await render(<TextField controller={controller} />);
    const input = fieldInput();
    expect(input.value).toBe("起始");
    controller.text = "[微笑]";
    expect(input.value).toBe("[微笑]");
    // The field moves the input's selection only while the input has focus, so without this the
    // cursor check below would not test the controller's selection.
    input.focus();
    controller.value = { text: "ab[微笑]", selection: { start: 2, end: 2 }, composing: noRange };
    expect(input.selectionStart).toBe(2);
    controller.clear();
    expect(input.value).toBe("");
    // `clear` leaves a cursor at 0, unlike assigning `text`, which leaves no selection at all.
    expect(controller.selection).toEqual({ start: 0, end: 0 });
  });

  it("gives the controller a cursor once the field is used", async () => {
    const controller = new TextEditingController("abc");
    await render(<TextField controller={controller} />);
    expect(controller.selection).toEqual(noRange);
    await userEvent.click(fieldInput());
    // The exact offset depends on where in the text the click lands, so the check asks only for a
    // real position instead of -1.
    expect(controller.selection.start).toBeGreaterThanOrEqual(0);
  });

  it("hides the text of a password and shows it again", async () => {
    const { rerender } = await render(<TextField obscureText placeholder="请输入登录密码" />);
    const input = page.getByPlaceholder("请输入登录密码").element() as HTMLInputElement;
    expect(input.type).toBe("password");
    await userEvent.type(input, "secret1");
    // The rerender changes the type on the same element, so `input` stays valid and keeps its
    // typed text. With no controller passed, the field's own one also lasts across renders.
    await rerender(<TextField obscureText={false} placeholder="请输入登录密码" />);
    expect(input.type).toBe("text");
    expect(input.value).toBe("secret1");
  });

  it("keeps the keyboard's corrections off unless asked for them", async () => {
    const { rerender } = await render(<TextField placeholder="内容" />);
    const input = page.getByPlaceholder("内容").element() as HTMLInputElement;
    // `autocorrect` is read as an attribute holding "on" or "off", `spellcheck` as a boolean
    // property.
    expect([input.getAttribute("autocorrect"), input.spellcheck]).toEqual(["off", false]);
    await rerender(<TextField placeholder="内容" autoCorrect />);
    expect([input.getAttribute("autocorrect"), input.spellcheck]).toEqual(["on", true]);
  });

  it("shows no counter unless given one, and the counter given", async () => {
    const { container, rerender } = await render(<TextField />);
    expect(container.querySelector(".fw-text-field-counter")).toBeNull();
    await rerender(<TextField counter="6" />);
    expect(container.querySelector(".fw-text-field-counter")?.textContent).toBe("6");
  });

  it("marks its line in the focus colour while focused, and only then", async () => {
    // Custom properties are inherited, so the wrapper can give the focus line a colour that is
    // easy to recognise in the row's computed style.
    const { container } = await render(
      <div style={{ "--fw-focus-line": "rgb(255, 0, 0)" } as CSSProperties}>
        <TextField placeholder="字段" />
      </div>,
    );
    const row = container.querySelector(".fw-text-field-row")!;
    // A function, so that the style is read afresh after each focus change.
    const line = () => getComputedStyle(row).borderBottomColor;
    expect(line()).not.toBe("rgb(255, 0, 0)");
    fieldInput().focus();
    expect(line()).toBe("rgb(255, 0, 0)");
    fieldInput().blur();
    expect(line()).not.toBe("rgb(255, 0, 0)");
  });

  it("submits on Enter with the current text, and sets the keyboard kind", async () => {
    const onSubmit = vi.fn();
    await render(<TextField keyboardType="phone" autoFocus onSubmit={onSubmit} />);
    const input = fieldInput();
    expect(document.activeElement).toBe(input);
    expect(input.inputMode).toBe("tel");
    // The keys go to whatever has focus, which here relies on `autoFocus`. Enter submits the
    // controller's text, already "hi" because each key was written into it.
    await userEvent.keyboard("hi{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("hi");
  });

  it("of several lines: a text area that wraps, where Enter starts a line and composing works as on one line", async () => {
    const onSubmit = vi.fn();
    const controller = new TextEditingController();
    await render(
      <div style={{ width: 200 }}>
        <TextField controller={controller} lines={3} maxLength={4} onSubmit={onSubmit} />
      </div>,
    );
    const area = page.getByRole("textbox").element() as HTMLTextAreaElement;
    expect([area.tagName, area.rows]).toEqual(["TEXTAREA", 3]);
    await userEvent.type(area, "a{Enter}b");
    // With more than one line the key handler returns before submitting, so Enter keeps its normal
    // effect and adds "\n".
    expect(controller.text).toBe("a\nb");
    expect(onSubmit).not.toHaveBeenCalled();
    const shown = compose(area, ["n", "ni"], "你好");
    expect(shown).toEqual(["a\nbn", "a\nbni", "a\nb你好"]);
    // The line break counts as a character: "a\nb" holds three, so a limit of 4 leaves room for
    // "你" only.
    expect(controller.text).toBe("a\nb你");
  });
});
