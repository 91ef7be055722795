/*
 * Renders the options page in a real browser and checks its look and what its controls send. The
 * page's own effects are replaced: the start fills the state from a fixed row, and the switches
 * and the clearing do nothing beyond being recorded. Expectations therefore read the DOM, the list
 * of sent actions, the opened routes and the navigator, never a database. The DOM catches up after
 * an action, hence the polling.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { EffectContext } from "../../framework/types.ts";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { TINY_PNG } from "../../testing/pictures.ts";
import { ChatOptionAction, ChatOptionActionCreator } from "./action.ts";
import { ChatOptionPage } from "./page.ts";
import type { ChatOptionState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

/**
 * Muted but not pinned, so the two switches start in opposite positions and a mix-up between them
 * would show.
 */
const row = { userName: "陈晓", userAboutMe: "一杯咖啡，一本书。", status: "免打扰", isTop: 0 };

/**
 * The page with its row given at start instead of read from a database; the switches and the clearing
 * are recorded, not written.
 */
async function show(fields: Partial<typeof row & { userImg: string }> = {}) {
  // Later spreads win: `fields` override `row`, and the empty `userImg` holds unless a test names
  // a picture.
  const init = (_action: Action, ctx: EffectContext<ChatOptionState>) =>
    ctx.dispatch(ChatOptionActionCreator.onInitChatOptionStateAction({ userImg: "", ...row, ...fields }));
  // Stands in for the three writing effects, so a tapped switch keeps its position in the state
  // and no write state changes.
  const recorded = () => undefined;
  const shown = await showPage<ChatOptionState>(
    ChatOptionPage,
    { userId: 10008 },
    {
      over: "chat_page",
      files: { "/memory/tmp/partner.png": TINY_PNG },
      effects: {
        [Lifecycle.initState]: init,
        [ChatOptionAction.updateChatIsTopAtion]: recorded,
        [ChatOptionAction.updateChatStatusAtion]: recorded,
        [ChatOptionAction.cleanChatRecordAction]: recorded,
      },
    },
  );
  // Waits for the title, so callers may query the DOM directly as soon as this returns.
  await expect.element(page.getByText("聊天设置")).toBeVisible();
  return shown;
}

/**
 * Gives the first element of the class; of the two switch entries that is the upper one.
 */
const entry = (className: string) => document.querySelector<HTMLElement>(`.${className}`)!;
/**
 * Null while no sheet is open, which the tests poll for in both directions.
 */
const sheet = () => document.querySelector<HTMLElement>(".fw-sheet");

describe("the chat options page", () => {
  it("draws the partner and the four entries in their sizes and colours", async () => {
    await show();
    await expect.element(page.getByText("陈晓")).toBeVisible();
    await expect.element(page.getByText("一杯咖啡，一本书。")).toBeVisible();
    const avatar = page.getByTestId("chat-option-default-avatar").element() as HTMLImageElement;
    // No picture was given, so the bundled default must be the one drawn.
    expect(avatar.src).toMatch(/assets\/images\/default_user_image\.png$/);
    expect(Math.round(avatar.getBoundingClientRect().width)).toBe(70);
    expect(getComputedStyle(avatar).borderRadius).toBe("7px");
    for (const name of ["chat-option-switch", "chat-option-report", "chat-option-clear"]) {
      expect(Math.round(entry(name).getBoundingClientRect().height)).toBe(50);
    }
    const clear = entry("chat-option-clear");
    expect(getComputedStyle(clear).color).toBe("rgb(255, 59, 48)");
    // The entry must span the full inner width of the page, not just its text.
    expect(clear.getBoundingClientRect().width).toBe(document.querySelector(".chat-option")!.clientWidth);
    expect(getComputedStyle(entry("chat-option-report").querySelector(".chat-option-arrow")!).color).toBe(
      "rgb(163, 163, 163)",
    );
    const switches = [...document.querySelectorAll<HTMLElement>(".chat-option-switch")];
    // Distance from the bottom edge of one entry to the top edge of the next, rounded because
    // layout can yield fractions of a pixel.
    const gap = (above: HTMLElement, below: HTMLElement) =>
      Math.round(below.getBoundingClientRect().top - above.getBoundingClientRect().bottom);
    // The first switch follows the profile and the second precedes the complaint entry, so these
    // pairs measure the space around the group.
    expect(gap(entry("chat-option-profile"), switches[0])).toBe(20);
    expect(gap(switches[1], entry("chat-option-report"))).toBe(20);
    expect(gap(entry("chat-option-report"), entry("chat-option-clear"))).toBe(20);
  });

  it("a cached avatar file shows; a missing one falls back to the default", async () => {
    await show({ userImg: "/memory/tmp/partner.png" });
    await expect.element(page.getByTestId("chat-option-avatar")).toBeVisible();
    // Removes the first page; otherwise two pages would be in the document when the second is
    // queried.
    await cleanup();
    // This path is not among the files that `show` supplies, so the picture cannot load and the
    // default takes its place.
    await show({ userImg: "/memory/tmp/gone.png" });
    await expect.element(page.getByTestId("chat-option-default-avatar")).toBeVisible();
  });

  it("the switches show the row and send what the user turns them to", async () => {
    const shown = await show();
    const pin = page.getByRole("switch", { name: "置顶聊天" });
    const mute = page.getByRole("switch", { name: "消息免打扰" });
    await expect.element(pin).not.toBeChecked();
    await expect.element(mute).toBeChecked();
    await userEvent.click(pin);
    await userEvent.click(mute);
    const sent = shown.sent.filter((action) =>
      [ChatOptionAction.updateChatIsTopAtion, ChatOptionAction.updateChatStatusAtion].includes(
        action.type as never,
      ),
    );
    // In the order of the clicks. Mute started on, so tapping it sends "正常", while pin started off
    // and sends 1.
    expect(sent.map((action) => action.payload)).toEqual([{ is_top: 1 }, { status: "正常" }]);
  });

  it("a switch whose write runs takes no tap", async () => {
    const shown = await show();
    // Dispatched by hand, because the recorded effects never start a write that would set it.
    await shown.dispatch(ChatOptionActionCreator.onUpdateSwitchWriteStateAction("isTop", "writing"));
    const toggle = (label: string) =>
      document.querySelector<HTMLElement & { disabled: boolean }>(`ion-toggle[aria-label="${label}"]`)!;
    // Polled, since the toggle takes on its disabled state only after the page has rendered again.
    await expect.poll(() => toggle("置顶聊天").disabled).toBe(true);
    expect(toggle("消息免打扰").disabled).toBe(false);
    // A tap on it changes nothing.
    await userEvent.click(toggle("置顶聊天"), { force: true });
    expect(sentTypes(shown.sent)).not.toContain(ChatOptionAction.updateChatIsTopAtion);
  });

  it("the profile opens the friend page and 投诉 the complaint page, waiting for neither", async () => {
    const shown = await show();
    await userEvent.click(page.getByText("陈晓"));
    expect(shown.opened).toEqual([["friend_page", { userId: 10008, fromType: "normal" }]]);
    // Closes the friend page, so that the options page is on top again for the next tap.
    shown.navigator.pop();
    // A tap on the entry's empty part counts too.
    const report = entry("chat-option-report").getBoundingClientRect();
    await userEvent.click(page.getByText("投诉"), { position: { x: report.width / 2, y: 10 } });
    expect(shown.opened.at(-1)).toEqual(["chat_report_page", { userId: 10008 }]);
  });

  it("清空聊天记录 opens the sheet; 取消 closes it and clears nothing", async () => {
    const shown = await show();
    await userEvent.click(entry("chat-option-clear"));
    await expect.poll(sheet).not.toBeNull();
    const box = sheet()!.getBoundingClientRect();
    // The height covers the whole sheet, its two buttons and the divider; only its upper corners
    // are rounded.
    expect(Math.round(box.height)).toBe(100);
    expect(getComputedStyle(sheet()!).borderTopLeftRadius).toBe("20px");
    expect(getComputedStyle(sheet()!).borderBottomLeftRadius).toBe("0px");
    expect(
      document.querySelector<HTMLElement>(".chat-option-sheet-divider")!.getBoundingClientRect().height,
    ).toBe(1);
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await expect.poll(sheet).toBeNull();
    expect(sentTypes(shown.sent)).not.toContain(ChatOptionAction.cleanChatRecordAction);
    // The chat page and the options page remain: cancelling removed the sheet and nothing under
    // it.
    expect(shown.navigator.routes).toHaveLength(2);
  });

  it("the sheet's 清空聊天记录 clears once and closes only the sheet", async () => {
    const shown = await show();
    await userEvent.click(entry("chat-option-clear"));
    await expect.poll(sheet).not.toBeNull();
    const button = document.querySelector<HTMLButtonElement>(".chat-option-sheet-clear")!;
    // Two clicks straight on the element, with no wait between them, so the second comes before
    // the sheet can have gone from the page. It must not send a second clearing.
    button.click();
    button.click();
    await expect.poll(sheet).toBeNull();
    expect(
      sentTypes(shown.sent).filter((type) => type === ChatOptionAction.cleanChatRecordAction),
    ).toHaveLength(1);
    // A route that is not a page maps to false, so a sheet or dialog left open would fail the
    // comparison as well. The options page goes by the name "shown" here.
    expect(shown.navigator.routes.map((route) => route.kind === "page" && route.name)).toEqual([
      "chat_page",
      "shown",
    ]);
  });
});
