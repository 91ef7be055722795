/*
 * Checks that a tab controller's index, animation and notifications stay in step while time is
 * moved by hand. A test selects a tab through animateTo or by writing index, ticks the fake clock,
 * then reads the animation value and what listeners heard. The selection changes before the clock
 * moves, whereas the animation value needs ticks unless the index was written directly.
 */
import { describe, expect, it } from "vitest";
import { Curves, FakeFrameClock, Ticker } from "./animation.ts";
import { TabController } from "./tab_controller.ts";

function setup(length = 4, initialIndex = 0) {
  const clock = new FakeFrameClock();
  const ticker = new Ticker(clock);
  const controller = new TabController({ length, initialIndex, ticker });
  const heard: { index: number; changing: boolean }[] = [];
  // Index and flag are read inside the callback, so an entry shows what a listener sees at that
  // moment, not the state after the call returns.
  controller.addListener(() => heard.push({ index: controller.index, changing: controller.indexIsChanging }));
  return { clock, ticker, controller, heard };
}

describe("TabController", () => {
  it("starts at the initial index with the animation standing there", () => {
    const { controller } = setup(4, 2);
    expect(controller.index).toBe(2);
    expect(controller.animation.value).toBe(2);
    expect(controller.indexIsChanging).toBe(false);
  });

  it("animateTo selects at once and reaches the index at the end of 300 ms on the ease curve", () => {
    const { clock, controller, heard } = setup();
    controller.animateTo(3, { durationMs: 300, curve: Curves.ease });
    expect(controller.index).toBe(3);
    expect(controller.previousIndex).toBe(0);
    expect(heard).toEqual([{ index: 3, changing: true }]);
    clock.tick(150);
    expect(controller.animation.value).toBeCloseTo(3 * Curves.ease(0.5), 5);
    // Together with the 150 before it this makes 299 ms, one short of the duration, so the motion
    // must still be running.
    clock.tick(149);
    expect(controller.animation.value).toBeLessThan(3);
    expect(controller.indexIsChanging).toBe(true);
    clock.tick(1);
    expect(controller.animation.value).toBe(3);
    expect(controller.indexIsChanging).toBe(false);
    expect(heard).toEqual([
      { index: 3, changing: true },
      { index: 3, changing: false },
    ]);
  });

  it("moves back towards a lower index and ends there", () => {
    const { clock, controller } = setup(4, 3);
    controller.animateTo(1);
    clock.tick(300);
    expect(controller.animation.value).toBe(1);
    expect(controller.indexIsChanging).toBe(false);
  });

  // Both moves are pending when the view arrives. The first end status clears them together and
  // notifies once, so three notifications are heard, not four.
  it("a second animateTo during the first ends both at the second target", () => {
    const { clock, controller, heard } = setup();
    controller.animateTo(2);
    clock.tick(100);
    controller.animateTo(1);
    // The first call had already made 2 the current index, although the view was only 100 ms into
    // its way there.
    expect(controller.previousIndex).toBe(2);
    clock.tick(300);
    expect(controller.animation.value).toBe(1);
    expect(controller.indexIsChanging).toBe(false);
    expect(heard.map((h) => h.changing)).toEqual([true, true, false]);
  });

  it("animateTo the current index does nothing; setting the index jumps without motion", () => {
    const { clock, controller, heard } = setup();
    controller.animateTo(0);
    expect(heard).toEqual([]);
    controller.index = 2;
    expect(controller.animation.value).toBe(2);
    expect(clock.pendingFrames).toBe(0);
    expect(heard).toEqual([{ index: 2, changing: false }]);
  });

  it("a jump during a motion ends the motion", () => {
    const { clock, controller } = setup();
    controller.animateTo(3);
    clock.tick(100);
    controller.index = 1;
    expect(controller.indexIsChanging).toBe(false);
    // Time enough for the old motion to reach 3 had it survived the jump.
    clock.tick(300);
    expect(controller.animation.value).toBe(1);
  });

  // With four tabs the highest index is 3, so 4 is just outside. 1.5 lies within the bounds but is
  // not an integer.
  it.each([
    [4, -1],
    [4, 4],
    [4, 1.5],
  ])("refuses index %i of %i tabs", (length, index) => {
    const { controller } = setup(length);
    expect(() => controller.animateTo(index)).toThrow(RangeError);
    expect(() => (controller.index = index)).toThrow(RangeError);
  });

  it("refuses an empty tab bar", () => {
    expect(() => new TabController({ length: 0, ticker: new Ticker(new FakeFrameClock()) })).toThrow(
      RangeError,
    );
  });

  it("stops moving when the page's ticker goes", () => {
    const { clock, ticker, controller } = setup();
    controller.animateTo(2);
    clock.tick(100);
    ticker.dispose();
    // The value is taken after the dispose, so the later tick must leave the view where it stood,
    // part way to 2.
    const value = controller.animation.value;
    clock.tick(300);
    expect(controller.animation.value).toBe(value);
  });
});
