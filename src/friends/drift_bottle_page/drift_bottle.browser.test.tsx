/*
 * Checks the drift bottle page in a real browser: where its pictures stand, how they move, which
 * element a tap reaches, how the text field behaves and which colours it takes. Before each test
 * the viewport is fixed and animations are put on a hand-driven frame clock, while the sea and the
 * tip run on the platform's timers. A test therefore moves frames and timers separately. Positions
 * are measured against the scene, not the window.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { Lifecycle } from "../../framework/action.ts";
import { setTickerFactory } from "../../framework/ticker.ts";
import { FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { sentTypes, showPage, type ShownPage } from "../../testing/login_browser_support.tsx";
import { DriftBottleAction, DriftBottleActionCreator } from "./action.ts";
import { DriftBottlePage } from "./page.ts";
import type { DriftBottleState } from "./state.ts";

let frames: FakeFrameClock;

beforeEach(async () => {
  // Fixes the 390 px width that the expected left offsets are worked out from, such as (390 - 258)
  // / 2 = 66 for a box.
  await page.viewport(390, 844);
  frames = new FakeFrameClock(16);
  // Set before the page is shown, so the controllers it creates get tickers on this test's clock.
  setTickerFactory(() => new Ticker(frames));
});
afterEach(async () => {
  // Unmounting comes first, so the page is gone before the default ticker returns and the colour
  // scheme is reset.
  await cleanup();
  setTickerFactory(() => new Ticker());
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

type Options = NonNullable<Parameters<typeof showPage>[2]>;

async function showScene(options: Options = {}): Promise<ShownPage<DriftBottleState>> {
  const shown = await showPage(DriftBottlePage, undefined, options);
  // Waiting for the scene to be visible lets callers measure its elements straight away.
  await expect.element(page.getByTestId("drift-scene")).toBeVisible();
  return shown;
}

const element = (testId: string) => page.getByTestId(testId).element() as HTMLElement;
const rect = (testId: string) => element(testId).getBoundingClientRect();

/** Where the element stands in the scene, rounded to whole pixels. */
function placed(testId: string): { left: number; top: number; width: number; height: number } {
  const box = rect(testId);
  const origin = rect("drift-scene");
  return {
    left: Math.round(box.left - origin.left),
    top: Math.round(box.top - origin.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/** What a tap at the centre of the element would land on. */
function hitAtCentreOf(testId: string): Element | null {
  const box = rect(testId);
  // elementFromPoint skips elements with pointer-events none, so this shows what really receives a
  // tap, not what is painted on top.
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

const throwBox = () => page.getByTestId("drift-throw-box");
const textArea = () => throwBox().getByRole("textbox").element() as HTMLTextAreaElement;

function typeInto(input: HTMLTextAreaElement, value: string): void {
  // Sets value and caret directly and then fires the input event by hand, since assigning value
  // fires none.
  input.value = value;
  input.setSelectionRange(value.length, value.length);
  input.dispatchEvent(new InputEvent("input", { bubbles: true }));
}

describe("the scene", () => {
  it("puts sky, sea, sand and the two controls in their places, under a title bar", async () => {
    await showScene();
    await expect.element(page.getByText("漂流瓶", { exact: true })).toBeVisible();
    // The page slides in; the scene then fills the body under the bar.
    await expect.poll(() => Math.round(rect("drift-scene").bottom)).toBe(844);
    const scene = rect("drift-scene");
    expect(scene.top).toBeGreaterThan(40);
    expect(placed("drift-sea")).toMatchObject({ height: 100 });
    const bottle = placed("drift-bottle-control");
    const net = placed("drift-net-control");
    expect([bottle.width, net.width]).toEqual([61, 96]);
    // The free width is 390 - 61 - 96 = 233, so three even gaps are about 77.7 each; rounding to
    // whole pixels may set them one apart.
    const gaps = [bottle.left, net.left - (bottle.left + 61), 390 - (net.left + 96)];
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
    // The control bar is 150 high with its bottom 50 above the scene's.
    expect(Math.round(bottle.top + bottle.height / 2)).toBe(Math.round(scene.height - 50 - 75));
    expect(page.getByTestId("drift-dim").query()).toBeNull();
  });

  it("draws absent controllers at their start and hidden pictures without size", async () => {
    // An empty start effect means no controllers are created, so the pictures have to be drawn
    // from their fixed starting values.
    const shown = await showScene({ effects: { [Lifecycle.initState]: () => undefined } });
    expect(placed("drift-flying-bottle")).toEqual({ left: 250, top: 500, width: 0, height: 0 });
    expect(placed("drift-spoon-net")).toEqual({ left: 230, top: 500, width: 0, height: 0 });
    expect(placed("drift-splash")).toMatchObject({ left: 50, top: 350, width: 150, height: 90 });
    // The splash keeps its 150 by 90 size when hidden and relies on opacity, unlike the bottle and
    // the net, which shrink to nothing.
    expect(getComputedStyle(element("drift-splash")).opacity).toBe("0");
    // The transparent splash and the layer it lies on let a tap through to the scene below.
    expect(hitAtCentreOf("drift-splash")).not.toBe(element("drift-splash"));
    expect(hitAtCentreOf("drift-net-control")?.closest("[data-testid='drift-net-control']")).toBe(
      element("drift-net-control"),
    );
    await shown.dispatch(DriftBottleActionCreator.onSpoonNetClick());
    // No controller to run: the net shows at its start, at its own size.
    expect(placed("drift-spoon-net")).toEqual({ left: 230, top: 500, width: 171, height: 291 });
  });

  it("flies the bottle from (250, 500) over backwards first, to (-80, 200), then plays the splash past its end", async () => {
    const shown = await showScene();
    await shown.dispatch(DriftBottleActionCreator.onShowDriftBottleAnimation());
    expect(placed("drift-flying-bottle")).toEqual({ left: 250, top: 500, width: 243, height: 183 });
    // After 600 of 3000 ms the bottle is behind its start: right of 250 and below 500, though it
    // is heading for (-80, 200).
    frames.tick(600);
    await expect.poll(() => placed("drift-flying-bottle").left).toBeGreaterThan(250);
    expect(placed("drift-flying-bottle").top).toBeGreaterThan(500);
    // 600 + 2400 makes the full 3000 ms, where the flight lands and the splash appears.
    frames.tick(2400);
    await expect
      .poll(() => placed("drift-flying-bottle"))
      .toEqual({ left: -80, top: 200, width: 243, height: 183 });
    expect(getComputedStyle(element("drift-splash")).opacity).toBe("1");
    expect(placed("drift-splash")).toMatchObject({ left: 50, top: 350 });
    // 1600 of the splash's 2000 ms: it has passed 80 on its way from 50, yet is still running.
    frames.tick(1600);
    await expect.poll(() => placed("drift-splash").left).toBeGreaterThan(80);
    // The bottle waits where it landed until the splash is done, then both go.
    expect(placed("drift-flying-bottle")).toMatchObject({ left: -80, top: 200 });
    frames.tick(400);
    await expect.poll(() => placed("drift-flying-bottle").width).toBe(0);
    expect(getComputedStyle(element("drift-splash")).opacity).toBe("0");
  });

  it("dips the net from (230, 500) to (150, 330) and takes it away", async () => {
    const shown = await showScene();
    await shown.dispatch(DriftBottleActionCreator.onSpoonNetClick());
    expect(placed("drift-spoon-net")).toEqual({ left: 230, top: 500, width: 171, height: 291 });
    // Half of 3000 ms gives the midpoint: (230 + 150) / 2 = 190 and (500 + 330) / 2 = 415, so the
    // net moves evenly.
    frames.tick(1500);
    await expect
      .poll(() => placed("drift-spoon-net"))
      .toEqual({ left: 190, top: 415, width: 171, height: 291 });
    frames.tick(1500);
    await expect.poll(() => placed("drift-spoon-net").width).toBe(0);
  });

  it("breathes: the strip moves to each new height over 2 s", async () => {
    const shown = await showScene();
    // One step of the sea timer takes the height from 100 to 130; the CSS transition, not the
    // frame clock, does the movement.
    shown.platform.timers.advance(3000);
    const sea = element("drift-sea");
    // Reads the inline style, which holds the target at once, while the rendered height is still
    // growing.
    await expect.poll(() => sea.style.height).toBe("130px");
    expect(getComputedStyle(sea).transitionProperty).toBe("height");
    expect(getComputedStyle(sea).transitionDuration).toBe("2s");
  });
});

describe("the boxes", () => {
  it("the bottle opens the throw box over a dim layer that takes every tap on the scene", async () => {
    await showScene();
    await userEvent.click(page.getByTestId("drift-bottle-control"));
    await expect.element(throwBox()).toBeVisible();
    const box = placed("drift-throw-box");
    expect(box).toEqual({ left: 66, top: 130, width: 258, height: 240 });
    expect(placed("drift-dim")).toEqual({
      left: 0,
      top: 0,
      width: 390,
      height: Math.round(rect("drift-scene").height),
    });
    // Both controls stay in place under the layer; the hit test proves that a tap no longer gets
    // to them.
    for (const control of ["drift-net-control", "drift-bottle-control"]) {
      expect(hitAtCentreOf(control)).toBe(element("drift-dim"));
    }
    const close = placed("drift-close");
    // 3 px in from the box's top right corner: left is 66 + 258 - 3 - 30 = 291 and top is 133.
    expect(close).toEqual({ left: box.left + 258 - 3 - 30, top: box.top + 3, width: 30, height: 30 });
    const send = throwBox().getByRole("button", { name: "扔出去" }).element() as HTMLElement;
    expect(send.textContent).toBe(" 扔出去 ");
    // Without white-space pre the browser would drop the blanks around the label, and the button
    // would be narrower.
    expect(getComputedStyle(send).whiteSpace).toBe("pre");
    const sendBox = send.getBoundingClientRect();
    const boxRect = rect("drift-throw-box");
    expect(Math.round(sendBox.left - boxRect.left)).toBe(89);
    expect(Math.round(boxRect.bottom - sendBox.bottom)).toBe(20);
    const input = textArea();
    expect([input.placeholder, input.getAttribute("autocorrect"), input.spellcheck]).toEqual([
      "请输入漂流瓶内容",
      "on",
      true,
    ]);
    await userEvent.click(page.getByTestId("drift-close"));
    await expect.element(throwBox()).not.toBeInTheDocument();
    expect(page.getByTestId("drift-dim").query()).toBeNull();
  });

  it("refuses a 201st character, takes an eleventh line and scrolls it inside the box", async () => {
    const shown = await showScene();
    await userEvent.click(page.getByTestId("drift-bottle-control"));
    const input = textArea();
    // The family emoji is one visible character made of 8 UTF-16 units, so the text has 200
    // characters but a length of 207. A limit of 200 counted by length would already be exceeded.
    typeInto(input, "海".repeat(199) + "👨‍👩‍👧");
    await userEvent.type(input, "浪");
    expect(input.value).toBe("海".repeat(199) + "👨‍👩‍👧");
    expect(shown.state().bottleTextController.text).toBe(input.value);
    const lines = Array.from({ length: 11 }, (_, i) => `第${i + 1}行`).join("\n");
    typeInto(input, lines);
    expect(shown.state().bottleTextController.text).toBe(lines);
    // Content taller than the visible field means it scrolls instead of growing past the box.
    expect(input.scrollHeight).toBeGreaterThan(input.clientHeight);
    const inputBox = input.getBoundingClientRect();
    const boxRect = rect("drift-throw-box");
    expect(inputBox.bottom).toBeLessThanOrEqual(boxRect.bottom);
    expect(inputBox.right).toBeLessThanOrEqual(boxRect.right);
  });

  it("keeps the cursor and a pinyin composition where the user puts them inside the text", async () => {
    const shown = await showScene();
    await userEvent.click(page.getByTestId("drift-bottle-control"));
    const input = textArea();
    await userEvent.type(input, "今天海边");
    // Puts the caret between 今天 and 海边, two units in, where the composition is to take place.
    input.setSelectionRange(2, 2);
    input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    for (const step of ["d", "da", "da f", "da feng"]) {
      input.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true, data: step }));
      input.value = `今天${step}海边`;
      input.setSelectionRange(2 + step.length, 2 + step.length);
      // isComposing marks the text as unfinished; the page must leave value and caret as they are,
      // or the input method loses its place.
      input.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing: true, data: step }));
      expect(input.value).toBe(`今天${step}海边`);
    }
    input.value = "今天大风海边";
    input.setSelectionRange(4, 4);
    // The finished word 大风 replaces the pinyin, so the caret belongs at 2 + 2 = 4.
    input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "大风" }));
    await expect.poll(() => input.value).toBe("今天大风海边");
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    // Typing one more character shows that the caret truly stayed at 4: it lands after 大风, not at
    // the end.
    await userEvent.keyboard("的");
    expect(input.value).toBe("今天大风的海边");
    expect(shown.state().bottleTextController.text).toBe("今天大风的海边");
    expect(sentTypes(shown.sent)).toContain(DriftBottleAction.updateTextFieldState);
  });

  it("on iOS the field dispatches nothing as the user types", async () => {
    const shown = await showScene({ system: "ios" });
    await userEvent.click(page.getByTestId("drift-bottle-control"));
    await userEvent.type(textArea(), "在苹果手机上写字");
    // The controller still follows the field, so nothing is lost by leaving the action out.
    expect(shown.state().bottleTextController.text).toBe("在苹果手机上写字");
    expect(sentTypes(shown.sent)).not.toContain(DriftBottleAction.updateTextFieldState);
  });

  it("shows a caught message as plain text that scrolls in its area, with its two answers", async () => {
    const shown = await showScene();
    // Tags in a message must come out as letters; the 200 characters behind them make it too long
    // for its area.
    const long = "<b>不是粗体</b>" + "浪花".repeat(100);
    await shown.dispatch(DriftBottleActionCreator.onShowPickedBottleMsg({ id: 7, msg: long, userid: 42 }));
    const message = element("drift-msg");
    expect(message.textContent).toBe(long);
    expect(message.querySelector("b")).toBeNull();
    expect(getComputedStyle(message).fontSize).toBe("13px");
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    expect(placed("drift-msg-box")).toEqual({ left: 66, top: 130, width: 258, height: 240 });
    const box = page.getByTestId("drift-msg-box");
    const back = box.getByRole("button", { name: "丢回海里" }).element() as HTMLElement;
    const reply = box.getByRole("button", { name: "回复消息" }).element() as HTMLElement;
    expect([back.textContent, reply.textContent]).toEqual([" 丢回海里 ", " 回复消息 "]);
    const boxRect = rect("drift-msg-box");
    expect(Math.round(back.getBoundingClientRect().left - boxRect.left)).toBe(40);
    expect(Math.round(boxRect.right - reply.getBoundingClientRect().right)).toBe(40);
    expect(hitAtCentreOf("drift-net-control")).toBe(element("drift-dim"));
  });

  it("the empty tip blocks the net until its blue 确定 closes it with the dim layer", async () => {
    const shown = await showScene();
    await shown.dispatch(DriftBottleActionCreator.onShowEmptyBottleTipBox());
    expect(placed("drift-empty-tip")).toEqual({ left: 66, top: 240, width: 258, height: 115 });
    expect(hitAtCentreOf("drift-net-control")).toBe(element("drift-dim"));
    const ok = page.getByTestId("drift-empty-tip").getByRole("button", { name: "确定" });
    const style = getComputedStyle(ok.element());
    expect([style.backgroundColor, style.color, style.height]).toEqual([
      "rgb(0, 118, 255)",
      "rgb(255, 255, 255)",
      "52px",
    ]);
    await expect.element(page.getByText("本次没有捞到瓶子")).toBeVisible();
    await userEvent.click(ok);
    await expect.element(page.getByTestId("drift-empty-tip")).not.toBeInTheDocument();
    expect(page.getByTestId("drift-dim").query()).toBeNull();
  });

  it("the throw-first tip shows without dimming and lets taps reach the controls", async () => {
    const shown = await showScene();
    // No throw is stored, so the net control leads to the tip instead of a request, as the empty
    // request list below confirms.
    await userEvent.click(page.getByTestId("drift-net-control"));
    await expect.element(page.getByTestId("drift-need-drop-first")).toBeVisible();
    expect(placed("drift-need-drop-first")).toMatchObject({ left: 115, top: 200, width: 160 });
    expect(page.getByTestId("drift-dim").query()).toBeNull();
    // The tip lies over the scene but is not the hit target, which is why the bottle can still be
    // tapped while it shows.
    expect(hitAtCentreOf("drift-need-drop-first")).not.toBe(element("drift-need-drop-first"));
    expect(shown.requests).toEqual([]);
    await userEvent.click(page.getByTestId("drift-bottle-control"));
    await expect.element(throwBox()).toBeVisible();
    // The tip's 2 s run on the platform timers and end even with the throw box open.
    shown.platform.timers.advance(2000);
    await expect.element(page.getByTestId("drift-need-drop-first")).not.toBeInTheDocument();
  });
});

describe("light and dark", () => {
  it.each([
    ["light", "", "rgb(2, 156, 204)", "rgb(235, 195, 116)"],
    ["dark", "_dark", "rgb(0, 32, 65)", "rgb(140, 95, 3)"],
  ])("in the %s the scene takes its own pictures and colours", async (scheme, suffix, sea, sand) => {
    // Set before the page is shown, so the first pictures drawn are those of the scheme.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: scheme }],
    });
    await showScene();
    const scene = element("drift-scene");
    // Compares bare file names, because the folder and host of an image address depend on how the
    // tests are served.
    const sources = [...scene.querySelectorAll(".drift-column img")].map((img) =>
      new URL((img as HTMLImageElement).src).pathname.split("/").pop(),
    );
    expect(sources).toEqual([`sky${suffix}.png`, `sea_top${suffix}.png`, `sea_bottom${suffix}.png`]);
    expect(getComputedStyle(element("drift-sea")).backgroundColor).toBe(sea);
    expect(getComputedStyle(scene.querySelector(".drift-sand")!).backgroundColor).toBe(sand);
    for (const img of scene.querySelectorAll("img")) {
      // naturalWidth stays 0 until an image has loaded, so a missing file fails here although its
      // name was right.
      await expect.poll(() => img.naturalWidth, { timeout: 3000 }).toBeGreaterThan(0);
    }
  });
});
