/*
 * Drives the rendered input in a real browser and compares three things: the controller's text,
 * its selection and what the host shows. Ordinary keys go through userEvent. Whole insertions and
 * input method steps go through the DevTools protocol, which needs a Chromium browser. Effects
 * that reach the page later, such as selection changes, image loading and the reading back after a
 * composition, are polled for; a controller text changed by a key is checked at once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { RichTextController, type TextRange } from "./controller.ts";
import { RichTextInput } from "./rich_text_input.tsx";

// Otherwise the field of one test would still be in the page, possibly focused, when the next one
// starts.
afterEach(async () => {
  await cleanup();
});

/**
 * The value is set before rendering, so the field's first drawing already has its text. Without a
 * selection given, the cursor is at the end.
 */
async function mount(text = "", selection?: TextRange, maxLength?: number) {
  const controller = new RichTextController();
  controller.setValue({ text, selection: selection ?? { start: text.length, end: text.length } });
  const screen = await render(
    <RichTextInput controller={controller} maxLength={maxLength} aria-label="聊天输入" data-testid="input" />,
  );
  const host = screen.container.querySelector<HTMLElement>('[data-testid="input"]')!;
  return { controller, screen, host };
}

/** Focuses the field and puts the cursor at an offset of the text. */
async function focusAt(host: HTMLElement, controller: RichTextController, offset: number) {
  // The order matters: on a focus from code RichEditor restores the selection the controller
  // holds, so the offset has to be there first.
  controller.setValue({ text: controller.text, selection: { start: offset, end: offset } });
  host.focus();
  await expect.poll(() => controller.selection).toEqual({ start: offset, end: offset });
}

/**
 * Pictures add nothing to textContent, so the tests count them here and check the remaining
 * letters separately.
 */
const emojiImages = (host: HTMLElement) => Array.from(host.querySelectorAll("img"));

describe("RichTextInput", () => {
  it("shows a code inserted at the cursor as its picture", async () => {
    const { controller, host } = await mount("ab", { start: 1, end: 1 });
    controller.insertText("[微笑]");
    expect(controller.text).toBe("a[微笑]b");
    await expect
      .poll(() => emojiImages(host).map((image) => image.getAttribute("src")))
      .toEqual(["/assets/expression/hehe.png"]);
    const image = emojiImages(host)[0];
    // The width stays 0 until the file has loaded, so this also proves that the picture exists at
    // that address.
    await expect.poll(() => image.naturalWidth).toBeGreaterThan(0);
    expect(image.getBoundingClientRect().width).toBe(20);
    expect(host.textContent).toBe("ab");
  });

  it("turns a code into its picture as it is typed", async () => {
    const { controller, host } = await mount();
    host.focus();
    // In userEvent's key syntax "[[" types one "[". The characters arrive one by one, and the code
    // turns into a picture once its "]" completes it; the text is then 1 + 4 + 1 = 6 units long.
    await userEvent.keyboard("你[[微笑]好");
    expect(controller.text).toBe("你[微笑]好");
    expect(controller.selection).toEqual({ start: 6, end: 6 });
    await expect.poll(() => emojiImages(host).length).toBe(1);
    expect(host.textContent).toBe("你好");
  });

  // The first three rows are atoms and go whole, the mention together with its trailing space. The
  // unknown code is ordinary text and loses just its "]". The last emoji is two UTF-16 units but
  // one character, so both units go.
  it.each<[string, string, string]>([
    ["an emoji code", "ab[微笑]", "ab"],
    ["a mention", "ab@张三 ", "ab"],
    ["a dollar text", "ab$100$", "ab"],
    ["a plain character", "ab[不存在]", "ab[不存在"],
    ["a surrogate pair", "ab😀", "ab"],
  ])("deletes %s before the cursor with one Backspace", async (_name, text, expected) => {
    const { controller, host } = await mount(text);
    await focusAt(host, controller, text.length);
    await userEvent.keyboard("{Backspace}");
    expect(controller.text).toBe(expected);
    expect(controller.selection).toEqual({ start: expected.length, end: expected.length });
  });

  it("deletes a code after the cursor with one Delete", async () => {
    const { controller, host } = await mount("a[微笑]b");
    // The cursor is where the code starts, so Delete takes the range from 1 to 5.
    await focusAt(host, controller, 1);
    await userEvent.keyboard("{Delete}");
    expect(controller.text).toBe("ab");
    await expect.poll(() => emojiImages(host).length).toBe(0);
  });

  it("maps the cursor and the selection to offsets of the text", async () => {
    const { controller, host } = await mount("a[微笑]b");
    // Offset 5 is just after the code: one unit for "a" and four for "[微笑]".
    await focusAt(host, controller, 5);
    await userEvent.keyboard("x");
    expect(controller.text).toBe("a[微笑]xb");
    expect(controller.selection).toEqual({ start: 6, end: 6 });

    // A selection made in the page around the picture covers the whole code.
    const selection = document.getSelection()!;
    const first = host.firstChild!;
    // The two ends use different units: a character offset in the first text node, and a child
    // count on the host. Together they cover "a[微笑]xb", 1 + 4 + 2 = 7 units.
    selection.setBaseAndExtent(first, 0, host, host.childNodes.length);
    await expect.poll(() => controller.selection).toEqual({ start: 0, end: 7 });
    await userEvent.keyboard("z");
    expect(controller.text).toBe("z");
  });

  it("moves the cursor over a code as one step", async () => {
    const { controller, host } = await mount("a[微笑]b");
    await focusAt(host, controller, 1);
    // The browser moves the caret by itself here; the controller learns of it from the
    // selectionchange event, hence the poll.
    await userEvent.keyboard("{ArrowRight}");
    await expect.poll(() => controller.selection).toEqual({ start: 5, end: 5 });
  });

  it("copies the underlying text of a selection", async () => {
    const { controller, host } = await mount("a[微笑]b");
    host.focus();
    document.getSelection()!.setBaseAndExtent(host, 0, host, host.childNodes.length);
    await expect.poll(() => controller.selection).toEqual({ start: 0, end: 6 });
    // The event carries its own DataTransfer, which the copy handler fills, so the test needs no
    // access to the system clipboard.
    const data = new DataTransfer();
    host.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }));
    expect(data.getData("text/plain")).toBe("a[微笑]b");
  });

  it("refuses typing past the limit, which counts user-perceived characters", async () => {
    const { controller, host } = await mount("abc", undefined, 5);
    await focusAt(host, controller, 3);
    // An emoji arrives as one insertion, as keyboards deliver it.
    const type = (text: string) => cdp().send("Input.insertText", { text });
    await type("d");
    await type("😀");
    // "abcd😀" is six UTF-16 units but five characters, so it just fits the limit, and the "e"
    // after it is refused.
    expect(controller.text).toBe("abcd😀");
    await type("e");
    expect(controller.text).toBe("abcd😀");
    // Two presses take three units: the emoji as a whole, then "d".
    await userEvent.keyboard("{Backspace}{Backspace}");
    expect(controller.text).toBe("abc");
    // The thumb with its skin tone is four UTF-16 units and counts as one character, which leaves
    // room for exactly one more.
    await type("👍🏽");
    await type("f");
    expect(controller.text).toBe("abc👍🏽f");
    await type("g");
    expect(controller.text).toBe("abc👍🏽f");
  });

  it("cuts inserted text at the limit, never inside a character or a code", async () => {
    const { controller, host } = await mount("ab", undefined, 6);
    await focusAt(host, controller, 2);
    // There is room for 6 - 2 = 4. "x" takes one, and the code needs four of the remaining three,
    // so it is left out. The "y" behind it is dropped too, although it would fit.
    await cdp().send("Input.insertText", { text: "x[微笑]y" });
    expect(controller.text).toBe("abx");
    // Three places are left, for "y", "z" and the emoji; "w" goes.
    await cdp().send("Input.insertText", { text: "yz😀w" });
    expect(controller.text).toBe("abxyz😀");
    // The caret counts UTF-16 units: five letters and two for the emoji make 7, though the text
    // has six characters.
    expect(controller.selection).toEqual({ start: 7, end: 7 });
  });

  describe("with an input method composing", () => {
    // Each step replaces the letters composed so far and leaves the composition open.
    // Input.insertText is what commits it later.
    async function compose(steps: readonly string[]) {
      for (const text of steps) {
        await cdp().send("Input.imeSetComposition", {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
      }
    }

    it("leaves the field alone while composing and takes the committed text once", async () => {
      const { controller, host } = await mount("ab[微笑]");
      await focusAt(host, controller, 6);
      let redraws = 0;
      // RichEditor draws through host.replaceChildren, so shadowing it on this element counts the
      // redraws. The original is bound beforehand so that the wrapper can still call it, and the
      // drawing done at mount is not counted.
      const replaceChildren = host.replaceChildren.bind(host);
      host.replaceChildren = (...nodes) => {
        redraws++;
        replaceChildren(...nodes);
      };
      const image = emojiImages(host)[0];

      await compose(["n", "ni", "你"]);
      expect(redraws).toBe(0);
      expect(controller.text).toBe("ab[微笑]你");
      // The composition began at offset 6, and its current text "你" is one unit long.
      expect(controller.composing).toEqual({ start: 6, end: 7 });
      expect(host.textContent).toBe("ab你");
      // Identity is compared, not just the count: the same image element has to survive the
      // composition.
      expect(emojiImages(host)[0]).toBe(image);

      // The committed text replaces the composed "你" and is not added after it.
      await cdp().send("Input.insertText", { text: "你好" });
      await expect.poll(() => controller.composing).toBeNull();
      expect(controller.text).toBe("ab[微笑]你好");
      await expect.poll(() => host.textContent).toBe("ab你好");
      expect(controller.selection).toEqual({ start: 8, end: 8 });
      await expect.poll(() => emojiImages(host).length).toBe(1);

      // Were the editor still in its composing state, it would not take this key as a normal edit.
      await userEvent.keyboard("!");
      expect(controller.text).toBe("ab[微笑]你好!");
    });

    it("applies the limit to the committed text once the composition ends", async () => {
      const { controller, host } = await mount("ab", undefined, 3);
      await focusAt(host, controller, 2);
      await compose(["ni", "nihao"]);
      // The limit of 3 is deliberately not applied yet: cutting the host's text now would break
      // the composition.
      expect(controller.text).toBe("abnihao");
      await cdp().send("Input.insertText", { text: "你好" });
      // Once the host is read back, "ab你好" has four characters. The added part is "你好", and 3 - 2
      // = 1 place is left, so "你" stays and the caret goes to 3. This runs in a timer, hence the
      // poll.
      await expect.poll(() => controller.text).toBe("ab你");
      await expect.poll(() => host.textContent).toBe("ab你");
      expect(controller.selection).toEqual({ start: 3, end: 3 });
    });

    it("ends the composition at a change from outside: its letters go, and typing goes on as text", async () => {
      const { controller, host } = await mount("ab");
      await focusAt(host, controller, 2);
      await compose(["n", "ni"]);
      expect(controller.composing).toEqual({ start: 2, end: 4 });
      // A change not written by the editor itself makes it drop the composition and redraw within
      // this call, so the host can be checked without waiting. The letters "ni" are not in the new
      // text and disappear.
      controller.setValue({ text: "ab[微笑]", selection: { start: 6, end: 6 } });
      expect(host.textContent).toBe("ab");
      expect(emojiImages(host)).toHaveLength(1);
      await userEvent.keyboard("z");
      expect(controller.text).toBe("ab[微笑]z");
      expect(controller.composing).toBeNull();
      // A second composition shows that abandoning the first one left nothing behind that blocks
      // the next.
      await compose(["h", "ha"]);
      await cdp().send("Input.insertText", { text: "哈" });
      await expect.poll(() => controller.text).toBe("ab[微笑]z哈");
      expect(host.textContent).toBe("abz哈");
    });
  });
});
