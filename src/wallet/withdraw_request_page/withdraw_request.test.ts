import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, queryOf, routeNames, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { addWalletPage, walletIdle, walletNavigator } from "../../testing/wallet_support.ts";
import { hasSecretPayload } from "../../framework/action.ts";
import { WithdrawRequestActionCreator } from "./action.ts";
import { checkForm, NOT_HUNDREDS_TEXT, OVER_BALANCE_TEXT, SUBMITTED_TEXT } from "./effect.ts";
import { WithdrawRequestPage } from "./page.ts";
import { WithdrawRequestState } from "./state.ts";

const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../framework/widgets/snackbar.tsx", async (original) => ({
  ...(await original<typeof import("../../framework/widgets/snackbar.tsx")>()),
  showSnackBar: (options: { text?: string }) => {
    snacks.push(options.text ?? "");
    return { dismiss: () => undefined, closed: Promise.resolve() };
  },
}));

addWalletPage("withdraw_request_page", WithdrawRequestPage);
const { signIn } = friendsBackendPerTest();

afterEach(() => {
  snacks.length = 0;
});

const filled = { amount: "1200", name: "李四", bankName: "招商银行", bankAccount: "6225880112345678" };

describe("the form's check", () => {
  it.each([
    ["all four, 1200 of 1250", filled, { filled: true }],
    ["1300", { ...filled, amount: "1300" }, { message: OVER_BALANCE_TEXT }],
    ["1150", { ...filled, amount: "1150" }, { message: NOT_HUNDREDS_TEXT }],
    ["1100", { ...filled, amount: "1100" }, { filled: true }],
    ["1", { ...filled, amount: "1" }, { message: NOT_HUNDREDS_TEXT }],
    ["0", { ...filled, amount: "0" }, { filled: true }],
    ["0100", { ...filled, amount: "0100" }, { filled: true }],
    ["a long amount", { ...filled, amount: "99999999999999999999" }, { message: OVER_BALANCE_TEXT }],
    ["no amount", { ...filled, amount: "" }, { filled: false }],
    ["no name", { ...filled, name: "" }, { filled: false }],
    ["blanks as a name", { ...filled, name: "  " }, { filled: true }],
  ])("%s", (_label, texts, verdict) => {
    expect(checkForm(texts, 1250)).toEqual(verdict);
  });
});

async function openForm(platform: TestPlatform) {
  const navigator = walletNavigator();
  fireAndForget(navigator.pushNamed("withdraw_request_page", { surplus: 1250, withdraw: 1200 }));
  const page = topPage<WithdrawRequestState>(navigator);
  await walletIdle(navigator);
  const type = async (
    field: "withdrawCoinController" | "nameController" | "bankNameController" | "bankAccountController",
    text: string,
  ) => {
    page.getState()[field].text = text;
    await page.dispatch(WithdrawRequestActionCreator.verifyTextFileds(navigator.currentContext!));
  };
  const fill = async () => {
    await type("nameController", "李四");
    await type("bankNameController", "招商银行");
    await type("bankAccountController", "6225880112345678");
  };
  const submit = () => page.dispatch(WithdrawRequestActionCreator.withdrawRequest());
  return {
    navigator,
    page,
    type,
    fill,
    submit,
    paths: () => apiPaths(platform.http.exchanges.map((e) => e.request)),
  };
}

describe("the withdrawal request form", () => {
  it("opens with the amount, off; turns on with the third field and off again without a message", async () => {
    const platform = await signIn("13900139000");
    const { page, type, fill } = await openForm(platform);
    expect([page.getState().withdrawCoin, page.getState().saveBtnStatus]).toEqual(["1200", false]);
    await type("nameController", "李四");
    await type("bankNameController", "招商银行");
    expect(page.getState().saveBtnStatus).toBe(false);
    await fill();
    expect(page.getState().saveBtnStatus).toBe(true);
    await type("bankNameController", "");
    expect(page.getState().saveBtnStatus).toBe(false);
    expect(snacks).toEqual([]);
  });

  it("every change reads all four editors; amounts typed digit by digit", async () => {
    const platform = await signIn("13900139000");
    const { page, type, fill } = await openForm(platform);
    await fill();
    for (const text of ["1", "11", "110", "1100"]) await type("withdrawCoinController", text);
    expect(snacks).toEqual([NOT_HUNDREDS_TEXT, NOT_HUNDREDS_TEXT, NOT_HUNDREDS_TEXT]);
    expect([page.getState().withdrawCoin, page.getState().saveBtnStatus]).toEqual(["1100", true]);
    await type("withdrawCoinController", "1300");
    expect(snacks.at(-1)).toBe(OVER_BALANCE_TEXT);
    expect(page.getState().saveBtnStatus).toBe(false);
    await type("withdrawCoinController", "");
    expect(snacks).toHaveLength(4);
  });

  it("submits the accepted values as typed, shows the dialog and closes; the state update is secret", async () => {
    const platform = await signIn("13900139000");
    const { navigator, type, fill, submit, paths } = await openForm(platform);
    await type("withdrawCoinController", "0100");
    await fill();
    expect(hasSecretPayload(WithdrawRequestActionCreator.updatePageState({ name: "x" }))).toBe(true);
    const run = submit();
    const dialogs = await walletIdle(navigator);
    await run;
    expect(dialogs).toEqual([`提示 ${SUBMITTED_TEXT} 确定`]);
    const sent = platform.http.exchanges.at(-1)!.request;
    expect(paths().at(-1)).toBe("/userAccount/withdrawCoinRequest");
    expect(queryOf(sent)).toEqual({
      withdrawCoin: "0100",
      name: "李四",
      bankName: "招商银行",
      bankAccount: "6225880112345678",
    });
    expect(routeNames(navigator)).toEqual(["below"]);
  });

  it.each([
    [
      "a refusal",
      {
        status: 200,
        body: { code: 200, result: { request: { status: 1, result: false, msg: "已有申请" } } },
      },
      ["提示 已有申请 确定"],
    ],
    [
      "status 0 but not true",
      { status: 200, body: { code: 200, result: { request: { status: 0, result: false } } } },
      [],
    ],
    ["no reply", null, [expect.any(String)]],
  ])("%s keeps the form with its input", async (_label, reply, dialogs) => {
    const platform = await signIn("13900139000");
    const { navigator, page, fill, submit } = await openForm(platform);
    await fill();
    answerPath(platform, "/userAccount/withdrawCoinRequest", reply);
    const run = submit();
    expect(await walletIdle(navigator)).toEqual(dialogs);
    await run;
    expect(routeNames(navigator)).toEqual(["below", "withdraw_request_page"]);
    expect(page.getState().bankAccount).toBe("6225880112345678");
  });

  it("a tap while off sends nothing; a double tap sends one request", async () => {
    const platform = await signIn("13900139000");
    const { navigator, fill, submit, paths } = await openForm(platform);
    await submit();
    expect(paths()).not.toContain("/userAccount/withdrawCoinRequest");
    await fill();
    const runs = Promise.all([submit(), submit()]);
    await walletIdle(navigator);
    await runs;
    expect(paths().filter((p) => p === "/userAccount/withdrawCoinRequest")).toHaveLength(1);
  });

  it("the clones share the four editors", () => {
    const state = new WithdrawRequestState();
    const copy = state.clone();
    expect(copy.nameController).toBe(state.nameController);
    expect(copy.withdrawCoinController).toBe(state.withdrawCoinController);
  });
});
