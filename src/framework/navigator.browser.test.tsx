/*
 * Drives the navigator as rendered in a real browser, where animations, computed styles and clicks
 * can be observed. One suite follows a page being covered and uncovered again, the other an action
 * sheet whose handle must know its place in the stack. Both start from a freshly mounted
 * navigator, and each push or overlay promise is held until its route closes.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "./navigator.tsx";
import type { OverlayHandle } from "./navigator_types.ts";
import { PageRuntime } from "./runtime.ts";
import { definePage } from "./types.ts";
import { showActionSheet } from "./widgets/bottom_sheet.tsx";

function pageNamed(name: string) {
  return definePage<object>({ name, initState: () => ({}), view: () => <p>{name} page</p> });
}

/**
 * Mounts only the root page, `first`; a test pushes what it needs on top, and the route builder
 * answers any name. `route` queries the DOM anew on each call.
 */
async function stackOfTwo() {
  const navigator = new Navigator((name) => new PageRuntime(pageNamed(name), undefined) as PageRuntime);
  navigator.setRoot("first");
  const screen = await render(<NavigatorView navigator={navigator} />);
  const route = (name: string) => screen.container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  return { navigator, screen, route };
}

/** Waits for every animation running on the element to end. */
async function settled(element: Element) {
  await Promise.all(element.getAnimations().map((animation) => animation.finished));
}

describe("route transitions", () => {
  it("a pushed page plays its enter animation; the page it uncovers on pop does not play it again", async () => {
    const { navigator, screen, route } = await stackOfTwo();
    await expect.element(screen.getByText("first page")).toBeVisible();
    // An animation still running on the first page would spoil the zero count below.
    await settled(route("first"));
    expect(route("first").getAnimations()).toHaveLength(0);

    // Held, not awaited: it settles only once the page is popped.
    const second = navigator.pushNamed("second");
    await expect.element(screen.getByText("second page")).toBeInTheDocument();
    expect(
      route("second")
        .getAnimations()
        .map((animation) => animation.playState),
    ).toEqual(["running"]);
    await settled(route("second"));

    // Taken before the pop, so the identity check can tell a reused element from a remounted one.
    const first = route("first");
    navigator.pop();
    await expect(second).resolves.toBeUndefined();
    await expect.element(screen.getByText("first page")).toBeVisible();
    // The same element, shown again as it was: no new animation starts on it.
    expect(route("first")).toBe(first);
    expect(first.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(first).opacity).toBe("1");
  });
});

describe("an action sheet on the navigator", () => {
  it("hands its actions the sheet, which knows whether it is on top and closes itself wherever it stands", async () => {
    const { navigator, screen } = await stackOfTwo();
    const handles: OverlayHandle<number>[] = [];
    const closed = showActionSheet(navigator, {
      title: "个人头像",
      actions: [{ label: "拍照", keepOpen: true, onTap: (sheet) => handles.push(sheet) }],
    });
    // `keepOpen` leaves the sheet up after the tap, so its handle can be tested while it is still
    // on the stack.
    await screen.getByRole("button", { name: "拍照" }).click();
    expect(handles).toHaveLength(1);
    const [sheet] = handles;
    expect(sheet.isTop?.()).toBe(true);

    const above = navigator.pushOverlay(() => <p>above</p>, { kind: "dialog", barrierDismissible: false });
    expect(sheet.isTop?.()).toBe(false);
    navigator.pop();
    await above;
    expect(sheet.isTop?.()).toBe(true);

    // Closing through the handle without a value settles the sheet's promise with undefined.
    sheet.close();
    await expect(closed).resolves.toBeUndefined();
    expect(sheet.isTop?.()).toBe(false);
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  });
});
