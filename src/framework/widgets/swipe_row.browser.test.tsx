/*
 * Drags a SwipeRow with synthetic pointer events and measures how far its content has moved. Drags
 * carry their own time stamps and the row's motions run on a FakeFrameClock, so neither speed nor
 * animation depends on how fast the test runs. The usual path is setup, a drag, a tick long enough
 * for the motion to end, then a polled look at the shift, since React may commit after the tick.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { FakeFrameClock } from "./animation.ts";
import { SwipeRow, type SwipeRowProps } from "./swipe_row.tsx";

/**
 * Expected shifts follow from this width: the open actions take half, 150 px, and a dismissal
 * threshold of 0.75 lies at 225 px.
 */
const rowWidth = 300;

function pointer(type: string, el: Element, x: number, y = 20, timeStamp?: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 3,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: y,
  });
  // timeStamp is a read-only getter on the prototype, so an own property is defined over it; this
  // fixes the speed a gesture seems to have.
  if (timeStamp !== undefined) Object.defineProperty(event, "timeStamp", { value: timeStamp });
  el.dispatchEvent(event);
}

/** A slow drag (no fling) from x to x + dx, in steps. */
function drag(el: Element, fromX: number, dx: number, dy = 0) {
  const left = el.getBoundingClientRect().left;
  pointer("pointerdown", el, left + fromX, 20, 0);
  const steps = 10;
  // Moves come 100 ms apart, so a dx of -100 goes 10 px a step, 0.1 px per ms; the release follows
  // another 100 ms later at the same spot.
  for (let i = 1; i <= steps; i++)
    pointer("pointermove", el, left + fromX + (dx * i) / steps, 20 + (dy * i) / steps, i * 100);
  pointer("pointerup", el, left + fromX + dx, 20 + dy, steps * 100 + 100);
}

/**
 * props are spread after the defaults, so a test can replace the actions or add a dismissal.
 * Tapped labels land in taps in order, with "content" for a tap that reached the child.
 */
async function setup(props: Partial<SwipeRowProps> = {}) {
  const clock = new FakeFrameClock();
  const taps: string[] = [];
  const onDismissed = vi.fn();
  const { container } = await render(
    <div style={{ width: rowWidth }}>
      <SwipeRow
        clock={clock}
        actions={[
          { label: "删除", background: "rgb(155, 0, 0)", onTap: () => taps.push("删除") },
          { label: "免打扰", background: "rgb(128, 128, 128)", onTap: () => taps.push("免打扰") },
        ]}
        {...props}
      >
        <div style={{ height: 55 }} onClick={() => taps.push("content")}>
          会话
        </div>
      </SwipeRow>
    </div>,
  );
  const row = container.querySelector<HTMLElement>(".fw-swipe-row")!;
  const content = container.querySelector<HTMLElement>(".fw-swipe-content")!;
  const actions = container.querySelector<HTMLElement>(".fw-swipe-actions")!;
  // Measured against the row, so its place on the page does not matter; negative means moved left.
  const shift = () => content.getBoundingClientRect().left - row.getBoundingClientRect().left;
  return { clock, taps, onDismissed, row, actions, shift };
}

describe("SwipeRow", () => {
  it("a swipe to the left opens the actions, half the row in equal shares", async () => {
    const { clock, row, actions, shift } = await setup();
    drag(row, 250, -100);
    clock.tick(200);
    await expect.poll(shift).toBeCloseTo(-150, 0);
    const buttons = [...actions.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["删除", "免打扰"]);
    expect(buttons.map((b) => Math.round(b.getBoundingClientRect().width))).toEqual([75, 75]);
    expect(buttons.map((b) => getComputedStyle(b).color)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
    ]);
    await expect.element(page.getByRole("button", { name: "删除" })).toBeVisible();
  });

  it("tapping an action runs it and closes the row", async () => {
    const { clock, taps, row, shift } = await setup();
    drag(row, 250, -120);
    clock.tick(200);
    await expect.poll(shift).toBeCloseTo(-150, 0);
    await userEvent.click(page.getByRole("button", { name: "免打扰" }));
    expect(taps).toEqual(["免打扰"]);
    clock.tick(200);
    await expect.poll(shift).toBe(0);
  });

  // The numbers are dx and dy: the first case covers only 40 of the actions' 150 px, the second is
  // mainly vertical. The tick after the drag gives an unwanted opening time to show.
  it.each([
    ["a short swipe", -40, 0],
    ["a vertical move", -5, 60],
  ])("%s leaves the row closed", async (_name, dx, dy) => {
    const { clock, row, shift } = await setup();
    drag(row, 250, dx, dy);
    clock.tick(300);
    await expect.poll(shift).toBe(0);
  });

  it("does not drag further than the actions without dismissal, and a swipe back closes", async () => {
    const { clock, row, shift } = await setup();
    const left = row.getBoundingClientRect().left;
    pointer("pointerdown", row, left + 290, 20, 0);
    pointer("pointermove", row, left + 100, 20, 500);
    pointer("pointermove", row, left + 10, 20, 1000);
    // The pointer has gone 280 px, yet the shift stops at 150 while it is still down.
    await expect.poll(shift).toBeCloseTo(-150, 0);
    pointer("pointerup", row, left + 10, 20, 1100);
    clock.tick(200);
    drag(row, 100, 120);
    clock.tick(200);
    await expect.poll(shift).toBe(0);
  });

  it("a drag is no tap; a tap on an open row's content only closes it; a tap on a closed row goes through", async () => {
    const { clock, taps, row, shift } = await setup();
    drag(row, 250, -120);
    // Plays the click a browser may send after the release, so it comes straight after the drag,
    // and it must not reach the child.
    row.querySelector<HTMLElement>(".fw-swipe-content > div")!.click();
    clock.tick(200);
    expect(taps).toEqual([]);
    // the content is moved 150 to the left: its right half is what shows
    await userEvent.click(page.getByText("会话"), { position: { x: 200, y: 10 } });
    expect(taps).toEqual([]);
    clock.tick(200);
    await expect.poll(shift).toBe(0);
    await userEvent.click(page.getByText("会话"));
    expect(taps).toEqual(["content"]);
  });

  it("an open row closes when a press starts outside it", async () => {
    const { clock, row, shift } = await setup();
    drag(row, 250, -120);
    clock.tick(200);
    await expect.poll(shift).toBeCloseTo(-150, 0);
    // The body is the target, so the row is not in the event's path and the press counts as
    // outside.
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    clock.tick(200);
    await expect.poll(shift).toBe(0);
  });

  it("an open row closes when the list around it scrolls, not when something beside it does", async () => {
    const clock = new FakeFrameClock();
    const { container } = await render(
      <div>
        <div data-testid="beside" style={{ height: 40, overflowY: "auto" }}>
          <div style={{ height: 200 }} />
        </div>
        <div data-testid="list" style={{ width: rowWidth, height: 80, overflowY: "auto" }}>
          <SwipeRow clock={clock} actions={[{ label: "删除", background: "red", onTap: () => undefined }]}>
            <div style={{ height: 55 }}>会话</div>
          </SwipeRow>
          <div style={{ height: 300 }} />
        </div>
      </div>,
    );
    const row = container.querySelector<HTMLElement>(".fw-swipe-row")!;
    const content = container.querySelector<HTMLElement>(".fw-swipe-content")!;
    const shift = () => content.getBoundingClientRect().left - row.getBoundingClientRect().left;
    drag(row, 250, -120);
    clock.tick(200);
    await expect.poll(shift).toBeCloseTo(-150, 0);
    container.querySelector<HTMLElement>('[data-testid="beside"]')!.scrollTop = 50;
    // Scroll events are sent before a frame's animation callbacks, so the one from the box beside
    // has been delivered once this resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    clock.tick(200);
    expect(shift()).toBeCloseTo(-150, 0);
    container.querySelector<HTMLElement>('[data-testid="list"]')!.scrollTop = 30;
    // When the scroll event arrives is not known, so each try ticks the clock again; a single tick
    // could come before the closing motion starts.
    await expect.poll(() => (clock.tick(200), shift())).toBe(0);
  });

  it("dragged past three quarters it slides away in 300 ms, collapses in 300 ms, then reports", async () => {
    const onDismissed = vi.fn();
    const { clock, row, shift } = await setup({ onDismissed, dismissThreshold: 0.75 });
    // 240 of 300 is 0.8, past the threshold of 0.75.
    drag(row, 280, -240);
    clock.tick(150);
    await expect.poll(shift).toBeLessThan(-240);
    clock.tick(150);
    await expect.poll(shift).toBeCloseTo(-rowWidth, 0);
    // Full height at 300 ms shows that the collapse waits for the slide to end.
    expect(row.getBoundingClientRect().height).toBeCloseTo(55, 0);
    clock.tick(150);
    await expect.poll(() => row.getBoundingClientRect().height).toBeLessThan(55);
    expect(onDismissed).not.toHaveBeenCalled();
    clock.tick(150);
    await expect.poll(() => onDismissed.mock.calls.length).toBe(1);
    await expect.poll(() => row.getBoundingClientRect().height).toBe(0);
    // a dismissed row takes no further gestures
    drag(row, 250, -100);
    // Long enough for another slide and collapse, so a second report would show up here.
    clock.tick(600);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it("a swipe short of the dismissal threshold opens the actions instead", async () => {
    const onDismissed = vi.fn();
    const { clock, row, shift } = await setup({ onDismissed });
    drag(row, 280, -200);
    // The drag covered 200 of 300, about 0.67. A slide and a collapse would fit into these 600 ms,
    // so a dismissal would have been reported by now.
    clock.tick(600);
    await expect.poll(shift).toBeCloseTo(-150, 0);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});
