import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { FakeFrameClock } from "./animation.ts";
import { PageSwiper, type PageSwiperProps } from "./page_swiper.tsx";

const width = 300;

function pointer(type: string, el: Element, x: number, y: number, timeStamp: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 5,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: y,
  });
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  el.dispatchEvent(event);
}

/** A slow drag by dx (no fling), or a quick one with `fast`. */
function swipe(el: Element, dx: number, fast = false) {
  const { left, top } = el.getBoundingClientRect();
  const x0 = left + (dx < 0 ? 250 : 50);
  const step = fast ? 5 : 200;
  pointer("pointerdown", el, x0, top + 20, 0);
  for (let i = 1; i <= 5; i++) pointer("pointermove", el, x0 + (dx * i) / 5, top + 20, i * step);
  pointer("pointerup", el, x0 + dx, top + 20, 5 * step + (fast ? 1 : 200));
}

async function setup(props: Partial<PageSwiperProps> = {}) {
  const clock = new FakeFrameClock();
  const onIndexChange = vi.fn();
  const taps: string[] = [];
  const ui = (extra: Partial<PageSwiperProps> = {}) => (
    <div style={{ width }}>
      <PageSwiper clock={clock} onIndexChange={onIndexChange} style={{ height: 160 }} {...props} {...extra}>
        {["一", "二", "三"].map((name) => (
          <button key={name} type="button" onClick={() => taps.push(name)}>
            第{name}页
          </button>
        ))}
      </PageSwiper>
    </div>
  );
  const result = await render(ui());
  const root = result.container.querySelector<HTMLElement>(".fw-page-swiper")!;
  const pageLeft = (i: number) =>
    Math.round(
      root.querySelectorAll(".fw-page-swiper-page")[i].getBoundingClientRect().left -
        root.getBoundingClientRect().left,
    );
  const activeDot = () =>
    [...root.querySelectorAll(".fw-page-swiper-dot")].findIndex(
      (d) => d.getAttribute("data-active") === "true",
    );
  return {
    clock,
    onIndexChange,
    taps,
    root,
    pageLeft,
    activeDot,
    rerender: (extra: Partial<PageSwiperProps>) => result.rerender(ui(extra)),
  };
}

describe("PageSwiper", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a swipe to the left turns to the next page in 300 ms and moves the dot", async () => {
    const { clock, onIndexChange, root, pageLeft, activeDot } = await setup();
    expect(activeDot()).toBe(0);
    swipe(root, -180);
    expect(onIndexChange).toHaveBeenCalledWith(1);
    clock.tick(150);
    await expect.poll(() => pageLeft(1)).toBeGreaterThan(0);
    clock.tick(150);
    await expect.poll(() => pageLeft(1)).toBe(0);
    expect(activeDot()).toBe(1);
    await expect.element(page.getByText("第二页")).toBeVisible();
    await expect.element(page.getByText("第一页")).not.toBeVisible();
  });

  it("draws the dots at the size, gap and inset given", async () => {
    const { root } = await setup({ dotSize: 10, dotGap: 3, dotInset: 5 });
    const dots = [...root.querySelectorAll(".fw-page-swiper-dot")].map((d) => d.getBoundingClientRect());
    expect(dots).toHaveLength(3);
    expect(dots.map((d) => d.width)).toEqual([10, 10, 10]);
    expect(dots[1].left - dots[0].right).toBe(3);
    expect(root.getBoundingClientRect().bottom - dots[0].bottom).toBe(5);
  });

  it.each([
    ["a short slow swipe springs back", -60, false, 0, false],
    ["a short quick flick turns the page", -60, true, 1, true],
  ])("%s", async (_name, dx, fast, expected, reported) => {
    const { clock, onIndexChange, root, activeDot } = await setup();
    swipe(root, dx, fast);
    clock.tick(300);
    await expect.poll(activeDot).toBe(expected);
    expect(onIndexChange).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it("stops at the ends without a loop and comes round with one", async () => {
    const plain = await setup({ index: 0 });
    swipe(plain.root, 180);
    plain.clock.tick(300);
    await expect.poll(plain.activeDot).toBe(0);
    expect(plain.onIndexChange).not.toHaveBeenCalled();

    const looped = await setup({ loop: true });
    swipe(looped.root, 180);
    expect(looped.onIndexChange).toHaveBeenCalledWith(2);
    looped.clock.tick(300);
    await expect.poll(looped.activeDot).toBe(2);
    await expect.poll(() => looped.pageLeft(2)).toBe(0);
    swipe(looped.root, -180);
    looped.clock.tick(300);
    await expect.poll(looped.activeDot).toBe(0);
    await expect.poll(() => looped.pageLeft(0)).toBe(0);
  });

  it("follows a new index from its owner without reporting it back", async () => {
    const { clock, onIndexChange, pageLeft, activeDot, rerender } = await setup({ index: 0 });
    await rerender({ index: 2 });
    clock.tick(300);
    await expect.poll(activeDot).toBe(2);
    expect(pageLeft(2)).toBe(0);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it("turns by itself with autoplay, round to the first page after the last", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { clock, onIndexChange, activeDot } = await setup({ autoplayMs: 2000 });
    for (const expected of [1, 2, 0]) {
      await vi.advanceTimersByTimeAsync(2000);
      clock.tick(300);
      await expect.poll(activeDot).toBe(expected);
    }
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
  });

  it("a swipe is no tap on the page; a tap is", async () => {
    const { clock, taps, root } = await setup();
    swipe(root, -40);
    (root.querySelector("button") as HTMLButtonElement).click();
    clock.tick(300);
    expect(taps).toEqual([]);
    await userEvent.click(page.getByText("第一页"));
    expect(taps).toEqual(["一"]);
  });
});
