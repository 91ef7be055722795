import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page } from "vitest/browser";
import { useLongPress, type LongPressOptions } from "./long_press.ts";

function Target(props: LongPressOptions) {
  const handlers = useLongPress(props);
  return (
    <div {...handlers} style={{ width: 160, height: 100, userSelect: "none" }}>
      press here
    </div>
  );
}

function pointer(type: string, el: Element, x = 50, y = 50, pointerId = 7) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
    }),
  );
}

describe("useLongPress", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function setup(options: Partial<LongPressOptions> = {}) {
    const events: string[] = [];
    await render(
      <Target
        onLongPress={() => events.push("onLongPress")}
        onLongPressUp={() => events.push("onLongPressUp")}
        {...options}
      />,
    );
    return { events, el: page.getByText("press here").element() };
  }

  it("fires after the delay and ends when the press is lifted", async () => {
    const { events, el } = await setup();
    pointer("pointerdown", el);
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["onLongPress"]);
    // moving after recognition does not cancel: a recording goes on while the finger wanders
    pointer("pointermove", el, 120, 90);
    pointer("pointerup", el, 120, 90);
    expect(events).toEqual(["onLongPress", "onLongPressUp"]);
  });

  it.each([
    ["a short tap", (el: Element) => pointer("pointerup", el)],
    ["a move beyond the slop", (el: Element) => pointer("pointermove", el, 50, 65)],
    ["a cancelled press", (el: Element) => pointer("pointercancel", el)],
  ])("%s before the delay fires nothing", async (_name, interrupt) => {
    const { events, el } = await setup();
    pointer("pointerdown", el);
    vi.advanceTimersByTime(200);
    interrupt(el);
    vi.advanceTimersByTime(1000);
    pointer("pointerup", el);
    expect(events).toEqual([]);
  });

  it("a small tremble stays a long press", async () => {
    const { events, el } = await setup();
    pointer("pointerdown", el);
    pointer("pointermove", el, 55, 53);
    vi.advanceTimersByTime(500);
    expect(events).toEqual(["onLongPress"]);
  });

  it("a press taken away by the browser after recognition still ends", async () => {
    const { events, el } = await setup();
    pointer("pointerdown", el);
    vi.advanceTimersByTime(500);
    pointer("pointercancel", el);
    expect(events).toEqual(["onLongPress", "onLongPressUp"]);
  });

  it("takes its delay from the options and ignores a second finger", async () => {
    const { events, el } = await setup({ delayMs: 800 });
    pointer("pointerdown", el);
    pointer("pointerdown", el, 10, 10, 8);
    pointer("pointerup", el, 10, 10, 8);
    vi.advanceTimersByTime(799);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    pointer("pointerup", el);
    expect(events).toEqual(["onLongPress", "onLongPressUp"]);
  });
});
