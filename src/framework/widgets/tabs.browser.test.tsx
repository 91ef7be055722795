/*
 * Renders the tab view and the bottom bar in a real browser and checks what is visible, where it
 * stands and what taps report. The tab view tests drive a controller on a fake clock, so a slide
 * can be held half way, and wait for the page to show the new position. The bottom bar tests need
 * no controller, since the bar takes its selected index and tap callback as props.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { FakeFrameClock, Ticker } from "./animation.ts";
import { TabController } from "./tab_controller.ts";
import { BottomBar, TabView } from "./tabs.tsx";

/**
 * The count lives in component state, so it would fall back to 0 if the tab holding it were ever
 * unmounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

/**
 * Returns the panels in document order, which is tab order, so array positions can be compared
 * with tab indexes.
 */
function panels(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>("[role=tabpanel]")];
}

describe("TabView", () => {
  it("keeps every tab mounted: a counter in a hidden tab keeps its value", async () => {
    const clock = new FakeFrameClock();
    const controller = new TabController({ length: 3, ticker: new Ticker(clock) });
    const { container } = await render(
      <div style={{ height: 300, display: "flex" }}>
        <TabView controller={controller}>
          <Counter name="a" />
          <Counter name="b" />
          <Counter name="c" />
        </TabView>
      </div>,
    );
    await userEvent.click(page.getByText("a:0"));
    await userEvent.click(page.getByText("a:1"));
    await expect.element(page.getByText("a:2")).toBeVisible();
    // The second counter is in the document, but its page is one full width away and therefore has
    // hidden visibility.
    await expect.element(page.getByText("b:0")).not.toBeVisible();

    controller.animateTo(1);
    // The position is now between 0 and 1. The first two pages are each less than one width away
    // and the third is more than one away.
    clock.tick(150);
    // half way both pages are in view
    await expect
      .poll(() => panels(container).map((p) => p.style.visibility))
      .toEqual(["visible", "visible", "hidden"]);
    // The position reaches exactly 1, which puts the first page a whole width away and hides it
    // again.
    clock.tick(150);
    await expect.element(page.getByText("b:0")).toBeVisible();
    await expect.element(page.getByText("a:2", { exact: true })).not.toBeVisible();
    expect(panels(container).map((p) => p.getAttribute("aria-hidden"))).toEqual(["true", "false", "true"]);

    await userEvent.click(page.getByText("b:0"));
    controller.animateTo(0);
    clock.tick(300);
    await expect.element(page.getByText("a:2")).toBeVisible();
    // A direct write needs no tick. The count of 1 must have outlived the trip to the first tab
    // and back.
    controller.index = 1;
    await expect.element(page.getByText("b:1")).toBeVisible();
  });

  // Page offsets are index minus position: 0 − 2, 1 − 2 and 2 − 2 give −200%, −100% and 0%.
  it("places the current tab in the view and the others beside it", async () => {
    const controller = new TabController({
      length: 3,
      initialIndex: 2,
      ticker: new Ticker(new FakeFrameClock()),
    });
    const { container } = await render(
      <div style={{ height: 200, width: 300, display: "flex" }}>
        <TabView controller={controller}>
          <p>one</p>
          <p>two</p>
          <p>three</p>
        </TabView>
      </div>,
    );
    expect(panels(container).map((p) => p.style.transform)).toEqual([
      "translateX(-200%)",
      "translateX(-100%)",
      "translateX(0%)",
    ]);
    // The transform alone does not prove the place, because it shifts a page from its layout
    // position. The third page lands on the view's left edge only if its untransformed box starts
    // there too.
    const viewLeft = container.querySelector(".fw-tab-view")!.getBoundingClientRect().left;
    expect(panels(container)[2].getBoundingClientRect().left).toBeCloseTo(viewLeft, 0);
  });
});

describe("BottomBar", () => {
  // The first item alone has a selectedIcon, so the tests can tell the two icons apart.
  const items = [
    { label: "首页", icon: <span>h</span>, selectedIcon: <span>H</span> },
    { label: "好友", icon: <span>f</span> },
    { label: "发现", icon: <span>d</span> },
    { label: "我", icon: <span>m</span> },
  ];

  it("shows every label, marks the selected item and reports taps by index", async () => {
    const onTap = vi.fn();
    await render(<BottomBar items={items} selectedIndex={0} onTap={onTap} />);
    for (const item of items) await expect.element(page.getByText(item.label, { exact: true })).toBeVisible();
    await expect.element(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
    await expect.element(page.getByText("H")).toBeVisible();
    await userEvent.click(page.getByText("好友"));
    await userEvent.click(page.getByText("我"));
    // selectedIndex stays 0 throughout, so taps are reported without the bar changing its own
    // selection. Each call carries the index and no click event.
    expect(onTap.mock.calls).toEqual([[1], [3]]);
  });

  // Both colours are given, so the outcome does not depend on the light or dark palette.
  it("uses the colours it is given for selected and other items", async () => {
    await render(
      <BottomBar
        items={items}
        selectedIndex={1}
        onTap={() => undefined}
        selectedColor="rgb(1, 2, 3)"
        unselectedColor="rgb(9, 9, 9)"
      />,
    );
    await expect.element(page.getByRole("tab", { name: "好友" })).toHaveStyle({ color: "rgb(1, 2, 3)" });
    await expect.element(page.getByRole("tab", { name: "发现" })).toHaveStyle({ color: "rgb(9, 9, 9)" });
    await expect.element(page.getByText("h")).toBeVisible();
  });
});
