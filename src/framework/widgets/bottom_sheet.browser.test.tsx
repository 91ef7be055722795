/*
 * Runs the bottom sheets, action sheets and wheel pickers in a real browser, where layout,
 * scrolling and computed styles can be measured. Each test makes its own small navigator, renders
 * its host and then calls a show function, which pushes an overlay and returns a promise. Taps,
 * scrolls or a pop follow, and the test checks what the promise settles with. The host has to be
 * rendered for an overlay to appear, and the promise stays pending until that overlay is closed.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { showActionSheet, showModalBottomSheet, showWheelPicker } from "./bottom_sheet.tsx";
import type { NavigatorApi, OverlayBuilder, OverlayOptions } from "../navigator_types.ts";

/**
 * One open overlay; its close function both removes it from the stack and settles the promise
 * given to whoever pushed it.
 */
interface Overlay {
  id: number;
  builder: OverlayBuilder<unknown>;
  options: OverlayOptions;
  close: (result?: unknown) => void;
}

/** Just enough of a navigator: overlays on a stack, drawn over a barrier. */
function createTestNavigator() {
  // Replaced on every change, never altered in place: useSyncExternalStore compares snapshots by
  // identity and would miss a change inside the same array.
  let stack: Overlay[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const set = (next: Overlay[]) => {
    stack = next;
    for (const listener of listeners) listener();
  };
  const navigator: NavigatorApi = {
    pushOverlay<T>(builder: OverlayBuilder<T>, options: OverlayOptions) {
      return new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        const close = (result?: unknown) => {
          // An overlay that is already gone ignores further closes, so the first result stands.
          if (!stack.some((o) => o.id === id)) return;
          // Removal goes by id, so an overlay can close itself even when another lies on top of
          // it.
          set(stack.filter((o) => o.id !== id));
          resolve(result as T | undefined);
        };
        set([...stack, { id, builder: builder as OverlayBuilder<unknown>, options, close }]);
      });
    },
    pop(result?: unknown) {
      // Closes the topmost overlay with the given result; on an empty stack nothing happens.
      stack.at(-1)?.close(result);
    },
    canPop: () => stack.length > 0,
    maybePop: () => Promise.resolve(false),
    // Page navigation is not part of these tests, so a call to it rejects with an error instead of
    // passing unnoticed.
    pushNamed: () => Promise.reject(new Error("no pages here")),
    pushNamedAndRemoveAll: () => Promise.reject(new Error("no pages here")),
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Host(): ReactNode {
    const overlays = useSyncExternalStore(subscribe, () => stack);
    return overlays.map((overlay) => (
      <div
        key={overlay.id}
        data-testid="barrier"
        data-kind={overlay.options.kind}
        style={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
        onClick={(event) => {
          // Clicks inside the sheet bubble up to the barrier too; only one that lands on the
          // barrier itself may dismiss the overlay.
          if (event.target === event.currentTarget && overlay.options.barrierDismissible) overlay.close();
        }}
      >
        {overlay.builder({ close: overlay.close })}
      </div>
    ));
  }
  return { navigator, Host, count: () => stack.length };
}

/**
 * The barrier fills the window and lays its content out at the bottom, so a point 20 px from the
 * top left corner misses the sheet. With several overlays, last() picks the top one.
 */
async function tapOutside() {
  await userEvent.click(page.getByTestId("barrier").last(), { position: { x: 20, y: 20 } });
}

describe("showModalBottomSheet", () => {
  it("shows the sheet at the bottom with rounded top corners; a tap outside closes it with no result", async () => {
    const { navigator, Host, count } = createTestNavigator();
    await render(<Host />);
    const result = showModalBottomSheet(navigator, () => <div>清空聊天记录</div>, { height: 100 });
    await expect.element(page.getByText("清空聊天记录")).toBeVisible();
    const sheet = page.getByRole("dialog").element();
    expect(getComputedStyle(sheet).borderTopLeftRadius).toBe("20px");
    expect(getComputedStyle(sheet).borderBottomLeftRadius).toBe("0px");
    // The sheet adds the bottom inset to the given height; that inset falls back to 0px, so
    // exactly 100 is left here.
    expect(sheet.getBoundingClientRect().height).toBe(100);
    // it slides up into place
    await expect.poll(() => sheet.getBoundingClientRect().bottom).toBe(window.innerHeight);
    await tapOutside();
    await expect(result).resolves.toBeUndefined();
    expect(count()).toBe(0);
  });

  it("settles with what its content closes it with; without barrier dismissal a tap outside does nothing", async () => {
    const { navigator, Host, count } = createTestNavigator();
    await render(<Host />);
    // No height is given, so the content decides how tall the sheet is.
    const result = showModalBottomSheet<string>(
      navigator,
      (handle) => (
        <button type="button" onClick={() => handle.close("微信支付")}>
          微信支付
        </button>
      ),
      { barrierDismissible: false },
    );
    await expect.element(page.getByText("微信支付")).toBeVisible();
    await tapOutside();
    // The count shows that the tap changed nothing; a pending promise alone could not be checked
    // directly.
    expect(count()).toBe(1);
    await userEvent.click(page.getByText("微信支付"));
    await expect(result).resolves.toBe("微信支付");
  });
});

describe("showActionSheet", () => {
  const actions = [{ label: "拍照" }, { label: "从手机相册选择" }, { label: "删除", destructive: true }];

  // Actions settle with their zero-based position in the list, so the second one gives 1. The
  // cancel button closes without a value, which gives undefined, the same as a tap outside.
  it.each([
    ["an action", "从手机相册选择", 1],
    ["the cancel button", "取消", undefined],
  ])("settles with the index of %s", async (_name, label, expected) => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    const result = showActionSheet(navigator, {
      title: "个人头像",
      message: "上传照片作为您的头像",
      actions,
    });
    await expect.element(page.getByText("个人头像")).toBeVisible();
    await expect.element(page.getByText("上传照片作为您的头像")).toBeVisible();
    // An exact name keeps the match to the whole label, not a part of a longer one.
    await userEvent.click(page.getByRole("button", { name: label, exact: true }));
    await expect(result).resolves.toBe(expected);
  });

  it("a tap outside gives undefined; destructive actions are red", async () => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    const result = showActionSheet(navigator, { actions, cancelLabel: "算了" });
    await expect.element(page.getByRole("button", { name: "算了" })).toBeVisible();
    // The action sets no color of its own, so its inline style stays out of the way and the
    // destructive class decides.
    await expect
      .element(page.getByRole("button", { name: "删除" }))
      .toHaveStyle({ color: "rgb(255, 59, 48)" });
    await tapOutside();
    await expect(result).resolves.toBeUndefined();
  });

  it("an action that keeps the sheet open runs and waits for a pop", async () => {
    const { navigator, Host, count } = createTestNavigator();
    await render(<Host />);
    const onTap = vi.fn();
    // keepOpen skips the close after onTap, so the tap runs the callback and leaves the sheet on
    // the stack. Its color and fontSize go into the button's inline style.
    const result = showActionSheet(navigator, {
      actions: [{ label: "拍照", keepOpen: true, onTap, color: "rgb(143, 143, 143)", fontSize: 15 }],
    });
    await userEvent.click(page.getByRole("button", { name: "拍照" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(count()).toBe(1);
    await expect.element(page.getByRole("button", { name: "拍照" })).toHaveStyle({ fontSize: "15px" });
    // Popping without a result settles the promise with undefined, not with the index of the
    // action tapped before.
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });
});

describe("showWheelPicker", () => {
  const genders = ["选择性别", "男", "女"];

  function scroller(): HTMLElement {
    return page.getByRole("listbox").element() as HTMLElement;
  }

  // Sends a scroll event by hand, so the wheel reacts at once instead of when the browser gets
  // round to its own event. That later event finds the same item selected and reports nothing, so
  // the counts stay exact.
  async function scrollTo(top: number) {
    const el = scroller();
    el.scrollTop = top;
    el.dispatchEvent(new Event("scroll"));
    await expect.poll(() => el.scrollTop).toBe(top);
  }

  it("starts at the given item and reports each item it passes; a tap outside closes it", async () => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    const onChanged = vi.fn();
    const closed = showWheelPicker(navigator, { items: genders, initialIndex: 1, onChanged });
    await expect.element(page.getByRole("option", { name: "男" })).toHaveAttribute("aria-selected", "true");
    // Items are 32 px high by default and a spacer centres the first one, so item i is in the
    // middle at a scroll offset of i * 32.
    expect(scroller().scrollTop).toBe(32);
    const popup = page.getByRole("dialog").element();
    expect(popup.getBoundingClientRect().height).toBe(216);
    await scrollTo(64);
    // From item 1 to offset 64 the index is 64 / 32 = 2. The starting item was not reported.
    expect(onChanged.mock.calls).toEqual([[2]]);
    await scrollTo(0);
    // Jumping from item 2 to 0 in a single scroll still reports item 1 on the way, in the order in
    // which the wheel passes them.
    expect(onChanged.mock.calls).toEqual([[2], [1], [0]]);
    await expect
      .element(page.getByRole("option", { name: "选择性别" }))
      .toHaveAttribute("aria-selected", "true");
    await tapOutside();
    // The picker has no result: the choice is known only through onChanged, and closing always
    // gives undefined.
    await expect(closed).resolves.toBeUndefined();
  });

  it("starts at the first item for an index outside the list, without reporting", async () => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    const onChanged = vi.fn();
    // The index -1 is clamped to 0, the nearest end of the list.
    const closed = showWheelPicker(navigator, { items: genders, initialIndex: -1, onChanged });
    await expect
      .element(page.getByRole("option", { name: "选择性别" }))
      .toHaveAttribute("aria-selected", "true");
    expect(scroller().scrollTop).toBe(0);
    // Placing the wheel is not a change, so the caller must already know where it starts.
    expect(onChanged).not.toHaveBeenCalled();
    navigator.pop();
    await closed;
  });

  it("a tap on an item turns the wheel to it", async () => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    const onChanged = vi.fn();
    const closed = showWheelPicker(navigator, { items: genders, onChanged });
    await userEvent.click(page.getByRole("option", { name: "女" }));
    // The tap scrolls smoothly and may report item 1 on its way, so only the latest call is
    // compared, and polling waits for the movement to end.
    await expect.poll(() => onChanged.mock.calls.at(-1)).toEqual([2]);
    navigator.pop();
    await closed;
  });

  it("draws several columns side by side", async () => {
    const { navigator, Host } = createTestNavigator();
    await render(<Host />);
    // Each column is a wheel with its own items, start and callback. The first has no initialIndex
    // and starts at 0; the second starts at 1.
    const closed = showWheelPicker(navigator, {
      columns: [{ items: ["广东省", "浙江省"] }, { items: ["深圳市", "广州市"], initialIndex: 1 }],
    });
    await expect.element(page.getByRole("listbox")).toHaveLength(2);
    await expect
      .element(page.getByRole("option", { name: "广州市" }))
      .toHaveAttribute("aria-selected", "true");
    navigator.pop();
    await closed;
  });
});
