import { fireAndForget } from "../../framework/async.ts";
import { Lifecycle } from "../../framework/action.ts";
import { describe, expect, it } from "vitest";
import { friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, queryOf, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { addWalletPage, walletIdle, walletNavigator } from "../../testing/wallet_support.ts";
import { AccountDetailActionCreator } from "./action.ts";
import { detailTimeText, increaseColor, readDetailItem, readDetailPage } from "./detail_item/state.ts";
import { AccountDetailPage } from "./page.ts";
import { AccountDetailState } from "./state.ts";

// The wallet navigator's own table lacks this page, so it is added before any test pushes it; a
// name missing there gets no page runtime.
addWalletPage("account_detail_page", AccountDetailPage);
const { signIn } = friendsBackendPerTest();

describe("detail rows", () => {
  it.each([
    [
      "a text increase",
      { detail: "充值", increase: "-500", intserttime: 1 },
      { detail: "充值", increase: "-500", intserttime: 1 },
    ],
    ["a number increase", { detail: "a", increase: 300 }, { detail: "a", increase: "300" }],
    ["an absent increase", { detail: "a" }, { detail: "a" }],
    ["an increase abc", { increase: "abc" }, { increase: "abc" }],
    ["intserttime 0", { intserttime: 0 }, { intserttime: 0 }],
    ["intserttime as text", { intserttime: "1700000000" }, null],
    ["detail a number", { detail: 5 }, null],
  ])("%s", (_label, row, expected) => {
    const item = readDetailItem(row);
    // Spreading gives a plain object to compare, and the guard keeps a refused row null, which
    // spreading would turn into {}.
    expect(item && { ...item }).toEqual(expected);
  });

  it("one bad row drops its page", () => {
    expect(readDetailPage({ list: [{ detail: "a" }, { detail: 1 }] })).toBeNull();
    expect(readDetailPage({ list: [] })).toEqual([]);
    expect(readDetailPage({ rows: [] })).toBeNull();
  });

  it.each([
    ["-500", "#4caf50"],
    ["300", "#d20202"],
    ["0", "#d20202"],
    ["abc", "#d20202"],
    ["-abc", "#d20202"],
    [undefined, "#d20202"],
  ])("%s is drawn in %s", (increase, color) => {
    // Number("-abc") is NaN, and NaN < 0 is false, so a leading minus alone does not give green.
    expect(increaseColor(increase)).toBe(color);
  });

  it("times show local fields without leading zeros; 0 or none is now", () => {
    // Month 2 is March. Building the moment from local fields keeps the expected text right
    // whatever time zone the test runs in.
    const at = new Date(2024, 2, 5, 9, 7, 0).getTime();
    expect(detailTimeText(at / 1000, 0)).toBe("2024-3-5 9:7:0");
    expect(detailTimeText(0, at)).toBe("2024-3-5 9:7:0");
    expect(detailTimeText(undefined, at)).toBe("2024-3-5 9:7:0");
  });
});

describe("the detail list's state", () => {
  it("a clone brings a new controller and page 1 but shares the list; the add counts from the previous page", () => {
    const state = new AccountDetailState();
    state.page = 3;
    const copy = state.clone();
    expect([
      copy.page,
      copy.detailItems === state.detailItems,
      copy.scrollController === state.scrollController,
    ]).toEqual([1, true, false]);
    // The reducer gets the state at page 3 and must answer 4; counting from the clone's fresh page
    // 1 would give 2.
    const added = AccountDetailPage.reducer![AccountDetailActionCreator.addDetailItemsState([]).type](
      state,
      AccountDetailActionCreator.addDetailItemsState(readDetailPage({ list: [{ detail: "x" }] })!),
    );
    expect([added.page, added.detailItems.length]).toEqual([4, 1]);
  });
});

async function openDetail(platform: TestPlatform) {
  const navigator = walletNavigator();
  // The push settles only once the page is popped, so awaiting it here would never end.
  fireAndForget(navigator.pushNamed("account_detail_page"));
  const page = topPage<AccountDetailState>(navigator);
  await walletIdle(navigator);
  return { navigator, page, requests: () => platform.http.exchanges.map((e) => e.request) };
}

const pageOf = (list: unknown) => ({
  status: 200,
  body: { code: 200, result: { detail: { status: 0, result: { list } } } },
});

/** A scrolling element as the controller reads it: its height, its view and where it stands. */
function fakeList(scrollHeight: number, clientHeight: number) {
  let onScroll: () => void = () => undefined;
  const element = {
    scrollHeight,
    clientHeight,
    scrollTop: 0,
    // Keeps only the latest listener, so after a rebuild a scroll is reported to the controller
    // attached last.
    addEventListener: (_type: string, listener: () => void) => (onScroll = listener),
    removeEventListener: () => undefined,
  };
  return {
    element: element as unknown as HTMLElement,
    scrollTo(top: number) {
      element.scrollTop = top;
      onScroll();
    },
  };
}

describe("paging", () => {
  async function scrolled(platform: TestPlatform) {
    const opened = await openDetail(platform);
    // The end of this list is at 1000 - 400 = 600.
    const list = fakeList(1000, 400);
    // What the view does after each build: the current controller takes the same element.
    const build = async () => {
      // Attached first, so that the controller already has its element when the build effect adds
      // the load listener to it.
      opened.page.getState().scrollController.attach(list.element);
      await opened.page.dispatch({ type: Lifecycle.build });
    };
    await build();
    const pages = () =>
      opened
        .requests()
        .filter((r) => new URL(r.url).pathname === "/userAccount/getMyAccountDetailList")
        .map((r) => queryOf(r).p);
    // Loads start from the scroll listener, not from an effect: wait on the page's own gate.
    const scrollTo = async (top: number) => {
      list.scrollTo(top);
      await opened.page.getState().loads.settled("more");
      await walletIdle(opened.navigator);
    };
    return { ...opened, list, build, pages, scrollTo };
  }

  it("page 1, then page 2 only exactly at the end, appended; an empty page asks the same number again", async () => {
    const platform = await signIn("13800138000");
    const { page, build, pages, scrollTo } = await scrolled(platform);
    expect([page.getState().detailItems.length, page.getState().page]).toEqual([10, 1]);
    await scrollTo(599);
    expect(pages()).toEqual(["1"]);
    // Chromium may stop a fraction short of the end: that is the end too.
    await scrollTo(599.6);
    // The added rows came with a new controller; without this build the next scroll would not go
    // through it.
    await build();
    expect([page.getState().detailItems.length, page.getState().page, pages()]).toEqual([20, 2, ["1", "2"]]);
    await scrollTo(600);
    await build();
    expect([page.getState().detailItems.length, page.getState().page]).toEqual([24, 3]);
    // Page 3 brought the last 4 rows and page 4 is empty, so the state stays at 3 and both scrolls
    // ask for 4. No build is needed between them, as nothing was dispatched to replace the
    // controller.
    await scrollTo(600);
    await scrollTo(600);
    expect([page.getState().page, pages()]).toEqual([3, ["1", "2", "3", "4", "4"]]);
  });

  it("the end reached again while a load is under way asks once", async () => {
    const platform = await signIn("13800138000");
    const { navigator, list, pages, page } = await scrolled(platform);
    // Both scrolls run before a reply can arrive, so the second meets the load that the first
    // began.
    list.scrollTo(600);
    list.scrollTo(600);
    await page.getState().loads.settled("more");
    await walletIdle(navigator);
    expect(pages()).toEqual(["1", "2"]);
  });

  it.each([
    ["an empty first page", pageOf([]), 0],
    ["no reply", null, 0],
    ["a bad row", pageOf([{ detail: "a" }, { detail: 2 }]), 0],
    ["a number increase", pageOf([{ detail: "a", increase: -5, intserttime: 0 }]), 1],
  ])("%s", async (_label, reply, rows) => {
    const platform = await signIn("13800138000");
    // Needs the platform from the sign-in, and must come before the page opens, since opening it
    // sends the first request.
    answerPath(platform, "/userAccount/getMyAccountDetailList", reply);
    const { page } = await openDetail(platform);
    // The bad row takes the good one before it along, hence 0 rows. The page stays 1 in each case,
    // as the first load does not count up.
    expect([page.getState().detailItems.length, page.getState().page]).toEqual([rows, 1]);
  });
});
