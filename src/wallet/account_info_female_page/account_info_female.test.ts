import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, pageEntries, routeNames, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { addWalletPage, walletIdle, walletNavigator } from "../../testing/wallet_support.ts";
import { WithdrawRequestPage } from "../withdraw_request_page/page.ts";
import type { WithdrawRequestState } from "../withdraw_request_page/state.ts";
import { FemaleAccountActionCreator } from "./action.ts";
import { LOW_BALANCE_TEXT } from "./effect.ts";
import { AccountInfoFemalePage } from "./page.ts";
import type { AccountInfoFemaleState } from "./state.ts";
import { rulesText } from "./view.tsx";

const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../framework/widgets/snackbar.tsx", async (original) => ({
  ...(await original<typeof import("../../framework/widgets/snackbar.tsx")>()),
  showSnackBar: (options: { text?: string }) => {
    snacks.push(options.text ?? "");
    return { dismiss: () => undefined, closed: Promise.resolve() };
  },
}));

addWalletPage("account_info_female_page", AccountInfoFemalePage);
addWalletPage("withdraw_request_page", WithdrawRequestPage);
const { backend, signIn } = friendsBackendPerTest();

afterEach(() => {
  snacks.length = 0;
});

async function openWithdrawal(platform: TestPlatform) {
  const navigator = walletNavigator();
  fireAndForget(navigator.pushNamed("account_info_female_page", { myUserName: "13900139000" }));
  const page = topPage<AccountInfoFemaleState>(navigator);
  await walletIdle(navigator);
  const withdraw = () => page.dispatch(FemaleAccountActionCreator.withdraw(navigator.currentContext!));
  return { navigator, page, withdraw, paths: () => apiPaths(platform.http.exchanges.map((e) => e.request)) };
}

const pendingReply = (envelope: unknown) => ({
  status: 200,
  body: { code: 200, result: { hasWithdrawRequest: envelope } },
});

describe("the withdrawal page", () => {
  it("shows the seeded figures and the rules, each rule ending with a line break", async () => {
    const platform = await signIn("13900139000");
    const { page } = await openWithdrawal(platform);
    const state = page.getState();
    expect([state.surplus, state.thisMonthWithdraw, state.thisMonthHandsel]).toEqual([1250, 0, 50]);
    expect(state.rules.length).toBeGreaterThan(0);
    expect(rulesText(["a", "b", "c"])).toBe("a\nb\nc\n");
    expect(rulesText([])).toBe("");
  });

  it.each([
    [99, null, []],
    [100, { surplus: 100, withdraw: 100 }, []],
    [1299, { surplus: 1299, withdraw: 1200 }, []],
  ])("a balance of %d", async (surplus, form, shown) => {
    const platform = await signIn("13900139000");
    backend().server.state.wallets.account(backend().userId("13900139000")).surplus = surplus;
    const { navigator, withdraw, paths } = await openWithdrawal(platform);
    await withdraw();
    await walletIdle(navigator);
    if (form === null) {
      expect(snacks).toEqual([LOW_BALANCE_TEXT]);
      expect(paths()).not.toContain("/userAccount/hasWithdrawRequest");
      return;
    }
    expect(snacks).toEqual(shown);
    expect(routeNames(navigator).at(-1)).toBe("withdraw_request_page");
    const opened = pageEntries(navigator).at(-1)!.runtime.getState() as WithdrawRequestState;
    expect([opened.surplus, opened.withdrawCoin, opened.withdrawCoinController.text]).toEqual([
      form.surplus,
      String(form.withdraw),
      String(form.withdraw),
    ]);
  });

  it.each([
    ["pending with a msg", pendingReply({ status: 0, result: true, msg: "处理中" }), ["处理中"], false, []],
    ["pending without a msg", pendingReply({ status: 0, result: true, msg: "" }), [], false, []],
    ["false", pendingReply({ status: 0, result: false, msg: "成功" }), [], true, []],
    ["absent", pendingReply({ status: 0, msg: "成功" }), [], true, []],
    [
      "a refusal",
      pendingReply({ status: 1, result: null, msg: "查询失败" }),
      [],
      true,
      ["提示 查询失败 确定"],
    ],
    ["nothing", null, [], true, [expect.stringContaining("")]],
  ])("a pending check answering %s", async (_label, reply, shown, opens, dialogs) => {
    const platform = await signIn("13900139000");
    const { navigator, withdraw } = await openWithdrawal(platform);
    answerPath(platform, "/userAccount/hasWithdrawRequest", reply);
    const run = withdraw();
    const seen = await walletIdle(navigator);
    await run;
    expect(snacks).toEqual(shown);
    expect(seen).toEqual(dialogs);
    expect(routeNames(navigator).at(-1) === "withdraw_request_page").toBe(opens);
  });

  it("a double tap opens one form", async () => {
    const platform = await signIn("13900139000");
    const { navigator, withdraw, paths } = await openWithdrawal(platform);
    await Promise.all([withdraw(), withdraw()]);
    await walletIdle(navigator);
    expect(paths().filter((p) => p === "/userAccount/hasWithdrawRequest")).toHaveLength(1);
    expect(routeNames(navigator).filter((n) => n === "withdraw_request_page")).toHaveLength(1);
  });
});
