/*
 * Checks the animation code by moving a fake clock by hand, so elapsed time is exact and no test
 * waits for real frames. Most controller tests go through a shared setup that wires clock, ticker
 * and controller together and records the status changes. Calls such as forward or repeat only
 * start a run; the value moves when the clock ticks, so each test alternates between a call, a
 * tick and a look at value and status. The clock, the curves and the standalone tween are tested
 * on their own.
 */
import { describe, expect, it } from "vitest";
import {
  AnimationController,
  Curves,
  FakeFrameClock,
  Ticker,
  cubicBezier,
  runTween,
  type AnimationStatus,
} from "./animation.ts";

/**
 * The listener is added after construction, so statuses holds changes only; the initial
 * "dismissed" is not in it.
 */
function setup(durationMs = 300) {
  const clock = new FakeFrameClock();
  const ticker = new Ticker(clock);
  const controller = new AnimationController({ ticker, durationMs });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { clock, ticker, controller, statuses };
}

describe("FakeFrameClock", () => {
  it("runs frames in steps up to the end of the tick, and only frames asked for", () => {
    const clock = new FakeFrameClock(16);
    const times: number[] = [];
    const loop = (t: number) => {
      times.push(t);
      // The loop asks for its next frame itself and stops asking once t reaches 40, which is why
      // the later tick of 100 adds nothing.
      if (t < 40) clock.request(loop);
    };
    clock.request(loop);
    clock.tick(40);
    // The last step is cut short: after 16 and 32 a full step would land on 48, past the end of
    // the tick, so the frame comes at 40.
    expect(times).toEqual([16, 32, 40]);
    clock.tick(100);
    expect(times).toEqual([16, 32, 40]);
    const id = clock.request(loop);
    clock.cancel(id);
    clock.tick(16);
    expect(times).toHaveLength(3);
  });
});

describe("curves", () => {
  it("keeps the ends fixed and follows the cubic-bezier of the standard ease", () => {
    for (const curve of Object.values(Curves)) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    // cubic-bezier(0.25, 0.1, 0.25, 1.0) at half time is about 0.8024 of the way
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
    // A copy is sorted and compared with the samples, which fails if the curve ever falls from one
    // sample to the next.
    const samples = [0.1, 0.2, 0.4, 0.6, 0.8, 0.9].map(Curves.ease);
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
  });
});

describe("AnimationController", () => {
  it("runs forward over its duration: forward then completed, value listeners on every frame", () => {
    const { clock, controller, statuses } = setup(300);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    expect(controller.status).toBe("dismissed");
    controller.forward();
    expect(statuses).toEqual(["forward"]);
    clock.tick(150);
    expect(controller.value).toBeCloseTo(0.5, 5);
    expect(controller.status).toBe("forward");
    clock.tick(150);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    // At the end the run is dropped, so isAnimating turns false in the same frame that reports
    // "completed".
    expect(controller.isAnimating).toBe(false);
    expect(values.length).toBeGreaterThan(10);
    expect(values.at(-1)).toBe(1);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });

  it("reverses from completed to dismissed, using the reverse duration", () => {
    const clock = new FakeFrameClock();
    const controller = new AnimationController({
      ticker: new Ticker(clock),
      durationMs: 300,
      reverseDurationMs: 100,
      value: 1,
    });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    expect(controller.status).toBe("completed");
    controller.reverse();
    clock.tick(50);
    // The reverse duration of 100 ms applies, so 50 ms is half way; with the 300 ms duration the
    // value would still be about 0.83.
    expect(controller.value).toBeCloseTo(0.5, 5);
    clock.tick(50);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["reverse", "dismissed"]);
  });

  it("takes the remaining share of the duration when it starts part way", () => {
    const { clock, controller } = setup(300);
    controller.value = 0.5;
    controller.forward();
    // Half the range is left, so the run takes 300 * 0.5 = 150 ms; at 149 ms the value is about
    // 0.997, and one more millisecond ends it.
    clock.tick(149);
    expect(controller.value).toBeLessThan(1);
    clock.tick(1);
    expect(controller.value).toBe(1);
  });

  it("forward(from) jumps first; reset stops and goes back to dismissed", () => {
    const { clock, controller, statuses } = setup(300);
    controller.forward(0.5);
    expect(controller.value).toBe(0.5);
    clock.tick(60);
    controller.reset();
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
    // The jump to 0.5 already settles the status as "forward", and starting the run sets the same
    // status again, which is not reported twice.
    expect(statuses).toEqual(["forward", "dismissed"]);
    clock.tick(500);
    expect(controller.value).toBe(0);
  });

  it("stop keeps the value and the status", () => {
    const { clock, controller } = setup(300);
    controller.forward();
    clock.tick(90);
    controller.stop();
    const stopped = controller.value;
    clock.tick(300);
    expect(controller.value).toBe(stopped);
    // "forward" here only tells which way the value was last going; it does not mean that a run is
    // active.
    expect(controller.status).toBe("forward");
  });

  it("forward when already at the end completes at once without frames", () => {
    const { clock, controller, statuses } = setup(300);
    controller.value = 1;
    expect(statuses).toEqual(["completed"]);
    controller.forward();
    // No distance is left, so the scaled duration is 0 and the run settles without asking for a
    // frame. The status is "completed" already, so listeners hear nothing new.
    expect(clock.pendingFrames).toBe(0);
    expect(statuses).toEqual(["completed"]);
  });

  it("repeat from completed wraps to the start and never completes", () => {
    const { clock, controller, statuses } = setup(300);
    controller.value = 1;
    controller.repeat();
    expect(controller.status).toBe("forward");
    // A tick of 0 delivers a frame without moving time. The phase starts at 1 because the value is
    // 1, and 1 % 1 gives 0.
    clock.tick(0);
    expect(controller.value).toBe(0);
    clock.tick(150);
    expect(controller.value).toBeCloseTo(0.5, 5);
    // One whole period later the phase has gone from 1.5 to 2.5, so the fraction is 0.5 again.
    clock.tick(300);
    expect(controller.value).toBeCloseTo(0.5, 5);
    expect(controller.isAnimating).toBe(true);
    expect(statuses).toEqual(["completed", "forward"]);
    // Replaces the endless run by one that ends: from 0.5 it has 150 ms to go.
    controller.forward();
    clock.tick(150);
    expect(controller.value).toBe(1);
    expect(statuses.at(-1)).toBe("completed");
  });

  it("repeat with reverse goes back and forth, turning the status each way", () => {
    const { clock, controller, statuses } = setup(100);
    controller.repeat({ reverse: true });
    // 150 ms is 1.5 periods: one way up and half the way back. Another 100 ms makes 2.5 periods,
    // which is half way up again.
    clock.tick(150);
    expect(controller.value).toBeCloseTo(0.5, 5);
    expect(controller.status).toBe("reverse");
    clock.tick(100);
    expect(controller.status).toBe("forward");
    expect(statuses).toEqual(["forward", "reverse", "forward"]);
  });

  it("animateTo with a duration and curve lands on the target at the end", () => {
    const { clock, controller } = setup(1000);
    controller.animateTo(0.8, { durationMs: 200, curve: Curves.ease });
    clock.tick(100);
    // The curve is applied to the share of time (100 of 200 ms) and its result scales the distance
    // from 0 to 0.8.
    expect(controller.value).toBeCloseTo(0.8 * Curves.ease(0.5), 5);
    clock.tick(100);
    expect(controller.value).toBe(0.8);
    // The status follows the direction of the run, so an upward run counts as completed although
    // 0.8 is below the upper bound.
    expect(controller.status).toBe("completed");
  });

  it("a status listener can start the next run when one completes", () => {
    const { clock, controller } = setup(100);
    let rounds = 0;
    controller.addStatusListener((status) => {
      // Starting a run from inside the listener works because the finished run is cleared before
      // listeners are called. Three runs of 100 ms fit into the 400 ms tick, and the third
      // completion starts no other.
      if (status === "completed" && ++rounds < 3) controller.forward(0);
    });
    controller.forward();
    clock.tick(400);
    expect(rounds).toBe(3);
    expect(controller.value).toBe(1);
  });

  it("listeners can be removed; after dispose nothing moves or calls back", () => {
    const { clock, controller } = setup(100);
    let calls = 0;
    const remove = controller.addListener(() => calls++);
    controller.forward();
    clock.tick(32);
    remove();
    const before = calls;
    clock.tick(32);
    expect(calls).toBe(before);
    // A fresh listener is needed here: with the first one removed, the count could not show that
    // dispose drops listeners that are still registered.
    controller.addListener(() => calls++);
    controller.dispose();
    controller.forward(0);
    clock.tick(200);
    expect(calls).toBe(before);
    expect(clock.pendingFrames).toBe(0);
  });

  it("disposing the ticker stops and disposes every controller made on it", () => {
    const clock = new FakeFrameClock();
    const ticker = new Ticker(clock);
    const a = new AnimationController({ ticker, durationMs: 100 });
    const b = new AnimationController({ ticker, durationMs: 200 });
    a.forward();
    b.forward();
    clock.tick(50);
    // Two running controllers share one pending frame, because the ticker asks the clock on behalf
    // of both.
    expect(clock.pendingFrames).toBe(1);
    ticker.dispose();
    expect(a.disposed && b.disposed).toBe(true);
    expect(clock.pendingFrames).toBe(0);
    const valueA = a.value;
    clock.tick(200);
    expect(a.value).toBe(valueA);
    // A controller made on a disposed ticker is itself disposed from the start, so late creation
    // cannot start frames again.
    const late = new AnimationController({ ticker, durationMs: 100 });
    expect(late.disposed).toBe(true);
  });
});

describe("runTween", () => {
  it("reaches the target at the end and can be cancelled", () => {
    const clock = new FakeFrameClock();
    const seen: number[] = [];
    let done = false;
    runTween(clock, {
      from: 10,
      to: 20,
      durationMs: 100,
      onUpdate: (v) => seen.push(v),
      onDone: () => (done = true),
    });
    clock.tick(100);
    // The last update is exactly 20, since the final frame passes the target itself instead of a
    // computed value.
    expect(seen.at(-1)).toBe(20);
    expect(done).toBe(true);

    const other: number[] = [];
    // The clock already stands at 100 here; the tween measures from the time it was started, not
    // from zero.
    const cancel = runTween(clock, { from: 0, to: 1, durationMs: 100, onUpdate: (v) => other.push(v) });
    clock.tick(32);
    cancel();
    clock.tick(100);
    // The 32 ms before the cancel gave two updates, and the 100 ms after it gave none.
    expect(other).toHaveLength(2);
    expect(other.at(-1)).toBeLessThan(1);
  });
});
