/*
 * Shows snack bars through the module's functions and follows them in a mounted SnackBarHost. The
 * bar on show and its timers live in module state shared by the tests, so each test must leave no
 * bar behind. Fake timeouts step through the two phases of a bar: its duration, then a 200 ms exit
 * after which it leaves the DOM and its closed promise settles. React commits on its own schedule,
 * so DOM changes are mostly polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { fireAndForget } from "../async.ts";
import { SnackBarHost, hideCurrentSnackBar, showSnackBar } from "./snackbar.tsx";

/**
 * Turns the promise into a flag that can be read without waiting; it flips in a microtask, so a
 * test must await something between the settling and the read.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  fireAndForget(promise.then(() => (done = true)));
  return () => done;
}

function bar(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".fw-snack-bar");
}

/**
 * y counts from the bar's top at the time of the call, so a drag shift already applied moves it
 * too. No active pointer has this id, so setPointerCapture throws and the component's catch lets
 * the swipe go on.
 */
function pointer(type: string, el: Element, y: number) {
  const { left, top } = el.getBoundingClientRect();
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 9,
      isPrimary: true,
      clientX: left + 10,
      clientY: top + y,
    }),
  );
}

describe("snack bars", () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await render(<SnackBarHost />);
  });

  afterEach(async () => {
    // Hiding only starts the exit timer. Running it out clears the current entry, and that must
    // happen before real timers return because the timer is a fake one.
    hideCurrentSnackBar();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it("shows its text for its duration, then fades away and settles closed", async () => {
    const shown = showSnackBar({ text: "请阅读并同意用户协议和隐私协议", durationMs: 3000 });
    const isClosed = settled(shown.closed);
    await expect.element(page.getByText("请阅读并同意用户协议和隐私协议")).toBeVisible();
    await vi.advanceTimersByTimeAsync(2999);
    expect(bar()?.className).not.toContain("leaving");
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => bar()?.className).toContain("fw-snack-bar-leaving");
    // hide has only marked the entry as leaving; finish resolves closed 200 ms later.
    expect(isClosed()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect.poll(bar).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it("shows one at a time: a new bar replaces the one showing", async () => {
    const first = showSnackBar({ text: "请选择充值金额", durationMs: 1500 });
    const firstClosed = settled(first.closed);
    await expect.element(page.getByText("请选择充值金额")).toBeVisible();
    showSnackBar({ text: "支付成功", durationMs: 3000 });
    await expect.element(page.getByText("支付成功")).toBeVisible();
    expect(document.querySelectorAll(".fw-snack-bar")).toHaveLength(1);
    await expect.poll(firstClosed).toBe(true);
    // the first one's timer no longer touches the second
    await vi.advanceTimersByTimeAsync(1700);
    // 1700 ms covers the first bar's 1500 plus its exit, while the second still has 1300 left.
    expect(bar()?.className).not.toContain("leaving");
    // The first id is gone from pending, so hide returns early.
    first.dismiss();
    expect(bar()?.className).not.toContain("leaving");
  });

  it("is taken away by hideCurrentSnackBar or by its own handle", async () => {
    showSnackBar({ text: "亲密度不足" });
    hideCurrentSnackBar();
    await vi.advanceTimersByTimeAsync(200);
    await expect.poll(bar).toBeNull();

    const second = showSnackBar({ text: "请上传头像" });
    second.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    await expect.poll(bar).toBeNull();
    await second.closed;
  });

  it("a downward swipe dismisses it; a small one does not", async () => {
    showSnackBar({ text: "请选择会员套餐", durationMs: 10_000 });
    await expect.element(page.getByText("请选择会员套餐")).toBeVisible();
    const el = bar()!;
    pointer("pointerdown", el, 5);
    pointer("pointermove", el, 15);
    // A move this short stays under swipeDistance (24), so onPointerEnd sets the shift back to 0.
    pointer("pointerup", el, 15);
    await vi.advanceTimersByTimeAsync(300);
    expect(bar()).not.toBeNull();
    pointer("pointerdown", el, 5);
    pointer("pointermove", el, 40);
    // The shift is the distance from the press: 40 - 5 = 35.
    await expect.poll(() => bar()?.style.transform).toBe("translateY(35px)");
    pointer("pointerup", el, 60);
    await expect.poll(() => bar()?.className).toContain("fw-snack-bar-swiped");
    await vi.advanceTimersByTimeAsync(200);
    await expect.poll(bar).toBeNull();
  });

  it("draws custom content at the width and corners asked for", async () => {
    showSnackBar({
      content: <div style={{ height: 20, textAlign: "center" }}>亲密度不足30点，暂不能发送视频</div>,
      width: 200,
      borderRadius: 1,
    });
    await expect.element(page.getByText("亲密度不足30点，暂不能发送视频")).toBeVisible();
    expect(bar()!.getBoundingClientRect().width).toBe(200);
    expect(getComputedStyle(bar()!).borderTopLeftRadius).toBe("1px");
  });
});
