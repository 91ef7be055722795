import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { useHorizontalDrag, type HorizontalDrag } from "./horizontal_drag.ts";

type Step = [type: "down" | "move" | "up" | "cancel", x: number, y: number, time: number, pointerId?: number];

const types = { down: "pointerdown", move: "pointermove", up: "pointerup", cancel: "pointercancel" };

function Surface(props: { canStart: boolean; calls: string[]; expose: (drag: HorizontalDrag) => void }) {
  const drag = useHorizontalDrag({
    canStart: () => props.canStart,
    onPress: () => props.calls.push("press"),
    onStart: () => props.calls.push("start"),
    onMove: (dx) => props.calls.push(`move ${dx}`),
    onEnd: (velocity, flings) => props.calls.push(`end ${velocity} ${flings}`),
  });
  props.expose(drag);
  return <div data-testid="surface" style={{ width: 300, height: 60 }} {...drag.handlers} />;
}

async function run(steps: Step[], canStart = true) {
  const calls: string[] = [];
  let drag: HorizontalDrag | null = null;
  const { container } = await render(
    <Surface canStart={canStart} calls={calls} expose={(d) => (drag = d)} />,
  );
  const surface = container.querySelector("[data-testid=surface]")!;
  const { left, top } = surface.getBoundingClientRect();
  for (const [type, x, y, time, pointerId = 1] of steps) {
    const event = new PointerEvent(types[type], {
      bubbles: true,
      pointerId,
      isPrimary: true,
      button: 0,
      clientX: left + x,
      clientY: top + y,
    });
    Object.defineProperty(event, "timeStamp", { value: time });
    surface.dispatchEvent(event);
  }
  return { calls, dragged: drag!.takeDragged(), draggedAgain: drag!.takeDragged() };
}

describe("the horizontal drag", () => {
  it.each<{ case: string; steps: Step[]; canStart?: boolean; calls: string[]; dragged: boolean }>([
    {
      case: "a move across past the slop drags, and ends with the last move's speed",
      steps: [
        ["down", 200, 20, 0],
        ["move", 190, 22, 100],
        ["move", 150, 22, 200],
        ["up", 150, 22, 300],
      ],
      calls: ["press", "start", "move -10", "move -50", "end -0.4 true"],
      dragged: true,
    },
    {
      case: "a cancelled drag ends without a fling",
      // Not at 0: React reads a time stamp of 0 as none and puts the present time in its place.
      steps: [
        ["down", 100, 20, 1000],
        ["move", 120, 20, 1010],
        ["cancel", 120, 20, 1020],
      ],
      calls: ["press", "start", "move 20", "end 2 false"],
      dragged: true,
    },
    {
      case: "within the slop nothing moves, and the release ends nothing",
      steps: [
        ["down", 100, 20, 0],
        ["move", 108, 20, 10],
        ["up", 108, 20, 20],
      ],
      calls: ["press"],
      dragged: false,
    },
    {
      case: "a move down first leaves the gesture to the scrolling around it",
      steps: [
        ["down", 100, 10, 0],
        ["move", 105, 30, 10],
        ["move", 160, 30, 20],
        ["up", 160, 30, 30],
      ],
      calls: ["press"],
      dragged: false,
    },
    {
      case: "another pointer is not the drag's",
      steps: [
        ["down", 100, 20, 0],
        ["move", 150, 20, 10, 2],
        ["up", 150, 20, 20, 2],
      ],
      calls: ["press"],
      dragged: false,
    },
    {
      case: "a widget that cannot start takes no press",
      steps: [
        ["down", 100, 20, 0],
        ["move", 150, 20, 10],
        ["up", 150, 20, 20],
      ],
      canStart: false,
      calls: [],
      dragged: false,
    },
  ])("$case", async ({ steps, canStart, calls, dragged }) => {
    const result = await run(steps, canStart);
    expect(result.calls).toEqual(calls);
    expect(result.dragged).toBe(dragged);
    expect(result.draggedAgain).toBe(false);
  });
});
