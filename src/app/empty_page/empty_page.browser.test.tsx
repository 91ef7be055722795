/*
 * Mounts the test page in a browser and follows its title as the page's own reducer and then the
 * global store set it. openTestPage waits until the init effect has done its work, press plays one
 * half of a touch on the title, and a replaced print sink collects lines that the tests compare in
 * order. The sink, the timers and the spies are put back after each test; the global store is
 * shared and is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { debugSwitch, setPrintSink } from "../../framework/debug.ts";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { pageVisitor } from "../routes/page_wiring.ts";
import { EmptyPage } from "./page.tsx";
import { TestComponent } from "./test_component.tsx";

// Wired as the route table wires it: connected to the global store through its state's marker.
pageVisitor("empty_page", EmptyPage);

let printed: string[] = [];
/**
 * The sink that setPrintSink handed back, kept so afterEach can reinstall it.
 */
let restore: ((line: string) => void) | null = null;

beforeEach(() => {
  // A new array per test; the sink below reads the variable at each call, so it fills the current
  // one.
  printed = [];
  restore = setPrintSink((line) => printed.push(line));
});

afterEach(() => {
  if (restore) setPrintSink(restore);
  // The long-press tests fake the timeouts; left in place, those would stall later tests that wait
  // on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns once the title reads "page reducer title", so the init line is already in printed when a
 * test goes on.
 */
async function openTestPage() {
  const navigator = new Navigator((name) =>
    name === "empty_page" ? (new PageRuntime(EmptyPage, undefined) as PageRuntime) : null,
  );
  navigator.setRoot("empty_page");
  const screen = await render(<NavigatorView navigator={navigator} />);
  const title = screen.getByTestId("test-title");
  await expect.element(title).toHaveTextContent("page reducer title");
  return { screen, title };
}

/**
 * Bubbling matters, because React listens at the root and not on the element itself. Both halves
 * carry pointer id 11, so they count as the same finger, and the point lies 2 px inside the
 * element's corner.
 */
function press(type: "pointerdown" | "pointerup", element: Element) {
  const box = element.getBoundingClientRect();
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 11,
      isPrimary: true,
      button: 0,
      clientX: box.left + 2,
      clientY: box.top + 2,
    }),
  );
}

describe("the test page", () => {
  it("opens with the top bar 测试 and the reducer's title, printing its init line with the debug switch off", async () => {
    expect(debugSwitch).toBe(false);
    const { screen } = await openTestPage();
    await expect.element(screen.getByText("测试", { exact: true })).toBeVisible();
    await expect.element(screen.getByRole("textbox", { name: "测试输入" })).toBeVisible();
    expect(printed).toEqual(["Effect:_init"]);
  });

  it("a long press prints its lines, runs the component's effect and shows the global title; lifting it ends it", async () => {
    const { title } = await openTestPage();
    // Faked after the page is open, so that the delay the press starts is moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    press("pointerdown", title.element());
    // The delay is 500 ms: at 499 the init line still stands alone, and the 1 ms that follows sets
    // the long press off.
    vi.advanceTimersByTime(499);
    expect(printed).toEqual(["Effect:_init"]);
    vi.advanceTimersByTime(1);
    // Checked with no await in between, so the dispatch must reach the component's print in the
    // same turn as the long press.
    expect(printed).toEqual(["Effect:_init", "onLongPress", "component:Effect:_onAction"]);
    await expect.element(title).toHaveTextContent("global reducer tittle");
    press("pointerup", title.element());
    expect(printed).toEqual(["Effect:_init", "onLongPress", "component:Effect:_onAction", "onLongPressUp"]);
  });

  it("a press lifted before the delay prints nothing and leaves the title", async () => {
    const { title } = await openTestPage();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    press("pointerdown", title.element());
    vi.advanceTimersByTime(300);
    press("pointerup", title.element());
    // 1300 ms after the press began, well past the 500 ms delay, so the lift must have cancelled
    // the timer and not merely come before it.
    vi.advanceTimersByTime(1000);
    expect(printed).toEqual(["Effect:_init"]);
    await expect.element(title).toHaveTextContent("page reducer title");
  });

  it("the icon button runs the component's effect; another global action then brings the fresh global title", async () => {
    const { screen, title } = await openTestPage();
    await screen.getByTestId("test-icon-button").click();
    await expect.element(title).toHaveTextContent("global reducer tittle");
    expect(printed).toEqual(["Effect:_init", "component:Effect:_onAction"]);
    // A chat message elsewhere in the app is one such action.
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ unReadMsgCount: 1 }));
    // The count change names no title, yet the one set by the button gives way to the store's
    // default.
    await expect.element(title).toHaveTextContent("global state title");
  });

  it("spares the component a rebuild while the page's title stays the same", async () => {
    const { title } = await openTestPage();
    // Set after opening, so the builds of the first display are not counted.
    const pageBuilds = vi.spyOn(EmptyPage, "view");
    const componentBuilds = vi.spyOn(TestComponent, "view");
    // Moves the title from "page reducer title" to "global state title", which makes the connector
    // build a new component state.
    await globalStore().dispatch(GlobalActionCreator.changeThemeColor());
    await expect.element(title).toHaveTextContent("global state title");
    const [pages, components] = [pageBuilds.mock.calls.length, componentBuilds.mock.calls.length];
    // Shows that the spy does see component builds; without this the equality at the end could
    // hold for a spy that is never called.
    expect(components).toBeGreaterThan(0);
    // The same title again: the page gets a new state and rebuilds; the connector hands back the kept state.
    await globalStore().dispatch(GlobalActionCreator.changeThemeColor());
    // Waits for the page's rebuild first, since an unchanged component count means nothing before
    // that has happened.
    await expect.poll(() => pageBuilds.mock.calls.length).toBeGreaterThan(pages);
    expect(componentBuilds.mock.calls.length).toBe(components);
  });
});
