/*
 * Checks ReverseList and ScrollController against real browser layout, since offsets and extents
 * are read from scrollTop, scrollHeight and clientHeight. Rows of one known height make the
 * expected offsets plain arithmetic, and measured row rectangles show whether the view really
 * moved. Changes go in through the controller or by rendering again with other ids, which runs the
 * list's layout effects. Scroll events come later than the write that causes them, so listener
 * counts are polled while offsets are read at once.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { FakeFrameClock } from "./animation.ts";
import { ReverseList, ScrollController } from "./scroll_controller.ts";

const rowHeight = 40;

function Chat({ ids, controller }: { ids: string[]; controller: ScrollController }) {
  return (
    <div style={{ height: 200, width: 300, display: "flex", flexDirection: "column" }}>
      <ReverseList
        controller={controller}
        itemCount={ids.length}
        itemKey={(i) => ids[i]}
        renderItem={(i) => <div style={{ height: rowHeight }}>{ids[i]}</div>}
      />
    </div>
  );
}

/**
 * The end is left out: range(-5, 0) gives m-5 to m-1. Callers reverse the result where item 0 must
 * be the newest.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

/**
 * Compares the whole text, so m1 does not match m12, and throws with the missing text instead of
 * failing later on a null.
 */
function row(container: HTMLElement, text: string): DOMRect {
  const el = [...container.querySelectorAll(".fw-reverse-list-item")].find((e) => e.textContent === text);
  if (!el) throw new Error(`no row ${text}`);
  return el.getBoundingClientRect();
}

describe("ReverseList with a ScrollController", () => {
  it("starts at the bottom with item 0 there, and reads the top as the maximum extent", async () => {
    const controller = new ScrollController();
    // newest first: m49 is item 0
    const ids = range(0, 50).reverse();
    const { container } = await render(<Chat ids={ids} controller={controller} />);
    const list = container.querySelector(".fw-reverse-list")!.getBoundingClientRect();
    expect(controller.offset).toBe(0);
    expect(controller.maxScrollExtent).toBe(50 * rowHeight - 200);
    expect(row(container, "m49").bottom).toBeCloseTo(list.bottom, 0);

    let heard = 0;
    controller.addListener(() => heard++);
    // Far past the end, so place clamps it to 50 * 40 - 200 = 1800.
    controller.jumpTo(10_000);
    expect(controller.offset).toBe(controller.maxScrollExtent);
    await expect.poll(() => heard).toBeGreaterThan(0);
    expect(row(container, "m0").top).toBeCloseTo(list.top, 0);
  });

  it("a new item at the front shows at the bottom when the list is at the bottom", async () => {
    const controller = new ScrollController();
    const { container, rerender } = await render(
      <Chat ids={range(0, 20).reverse()} controller={controller} />,
    );
    await rerender(<Chat ids={["new", ...range(0, 20).reverse()]} controller={controller} />);
    const list = container.querySelector(".fw-reverse-list")!.getBoundingClientRect();
    // At scrollTop 0 keepViewStill makes no correction, which lets the new row push the others up.
    expect(controller.offset).toBe(0);
    expect(row(container, "new").bottom).toBeCloseTo(list.bottom, 0);
  });

  it("scrolled up, new items at the front and older ones at the end leave the rows in view in place", async () => {
    const controller = new ScrollController();
    const ids = range(0, 20).reverse();
    const { container, rerender } = await render(<Chat ids={ids} controller={controller} />);
    controller.jumpTo(200);
    const before = row(container, "m12").top;
    await rerender(<Chat ids={["n2", "n1", ...ids]} controller={controller} />);
    expect(row(container, "m12").top).toBeCloseTo(before, 0);
    // The old bottom item m19 was pushed up by two rows, so keepViewStill adds 80 to the 200.
    expect(controller.offset).toBe(200 + 2 * rowHeight);

    // The first key stays n2, so older rows added above need no correction; the extent grows to 27
    // * 40 - 200 = 880.
    await rerender(<Chat ids={["n2", "n1", ...ids, ...range(-5, 0).reverse()]} controller={controller} />);
    expect(row(container, "m12").top).toBeCloseTo(before, 0);
    expect(controller.maxScrollExtent).toBe(27 * rowHeight - 200);
  });

  it("animates to an offset over the given time on its clock", async () => {
    const clock = new FakeFrameClock();
    const controller = new ScrollController({ clock });
    await render(<Chat ids={range(0, 30)} controller={controller} />);
    controller.animateTo(400, { durationMs: 300 });
    clock.tick(150);
    // Halfway in time need not be halfway in distance on an eased curve, so only the bounds are
    // checked.
    expect(controller.offset).toBeGreaterThan(0);
    expect(controller.offset).toBeLessThan(400);
    clock.tick(150);
    expect(controller.offset).toBe(400);
  });

  it("a fresh controller on the same list takes over its position; the old one lets go", async () => {
    const first = new ScrollController();
    const ids = range(0, 30);
    const { rerender } = await render(<Chat ids={ids} controller={first} />);
    first.jumpTo(120);
    const second = new ScrollController();
    // The effect cleanup detaches the first controller before the second attaches, and the
    // position survives because it lives in the element's scrollTop.
    await rerender(<Chat ids={ids} controller={second} />);
    expect(first.hasClients).toBe(false);
    expect(second.offset).toBe(120);
  });
});

describe("ScrollController on a top-down list", () => {
  it("counts the offset from the top through its ref", async () => {
    const controller = new ScrollController();
    await render(
      <div ref={controller.attachRef} style={{ height: 100, overflowY: "auto" }}>
        <div style={{ height: 500 }} />
      </div>,
    );
    // attachRef attaches without reverse, so the offset is plain scrollTop and the extent is 500 -
    // 100.
    expect(controller.hasClients).toBe(true);
    expect(controller.maxScrollExtent).toBe(400);
    let heard = 0;
    controller.addListener(() => heard++);
    controller.jumpTo(250);
    expect(controller.offset).toBe(250);
    await expect.poll(() => heard).toBe(1);
    controller.jumpTo(-30);
    expect(controller.offset).toBe(0);
  });
});
