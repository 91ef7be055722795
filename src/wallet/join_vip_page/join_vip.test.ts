import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setWechatPay } from "../../platform/wechat_pay.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { GlobalState } from "../../foundation/global_store/global_state.ts";
import { globalVipFields, syncJoinVipState } from "../../foundation/routes/global_fields.ts";
import { friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { addWalletPage, memoryWechat, walletIdle, walletNavigator } from "../../testing/wallet_support.ts";
import { JoinVipActionCreator } from "./action.ts";
import { JoinVipPage } from "./page.ts";
import { initJoinVipState, JoinVipState } from "./state.ts";
import { membershipLine } from "./view.tsx";

const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../framework/widgets/snackbar.tsx", async (original) => ({
  ...(await original<typeof import("../../framework/widgets/snackbar.tsx")>()),
  showSnackBar: (options: { text?: string }) => {
    snacks.push(options.text ?? "");
    return { dismiss: () => undefined, closed: Promise.resolve() };
  },
}));

addWalletPage("join_vip_page", JoinVipPage);
const { backend, signIn } = friendsBackendPerTest();

afterEach(async () => {
  snacks.length = 0;
  setWechatPay(null);
  await UserCache.myAvatarReady();
});

const args = {
  myUserName: "13800138000",
  myAvator: "/tmp/none.png",
  myNickName: "林小雨",
  isVip: false,
  vipExpiredDatetime: "",
};

describe("the VIP state", () => {
  it.each([
    [false, "2027-12-31 23:59:59", "翎语栈会员未开通"],
    [true, "2027-12-31 23:59:59", "翎语栈会员到期时间 2027-12-31 23:59:59"],
  ])("isVip %s shows %s", (isVip, date, line) => {
    expect(membershipLine(initJoinVipState({ ...args, isVip, vipExpiredDatetime: date }))).toBe(line);
  });

  it("an absent date stays unset; a global date replaces it, a global state without one leaves it", () => {
    const state = initJoinVipState({ myUserName: "1" } as typeof args);
    expect([state.vipExpiredDatetime, state.isVip, globalVipFields in state]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    expect(membershipLine(state)).toBe("翎语栈会员未开通");
    expect(syncJoinVipState(state, new GlobalState()).vipExpiredDatetime).toBeUndefined();
    const global = Object.assign(new GlobalState(), { vipExpiredDatetime: "2030-01-01 00:00:00" });
    expect(syncJoinVipState(state, global).vipExpiredDatetime).toBe("2030-01-01 00:00:00");
  });

  it("null lists give empty ones", () => {
    const reduce = JoinVipPage.reducer!;
    const a = reduce[JoinVipActionCreator.updateVipProductsState(null).type](
      new JoinVipState(),
      JoinVipActionCreator.updateVipProductsState(null),
    );
    expect(a.vipProducts).toEqual([]);
  });
});

async function openVip(isVip: boolean) {
  const navigator = walletNavigator();
  fireAndForget(
    navigator.pushNamed("join_vip_page", { ...args, isVip, vipExpiredDatetime: "2027-12-31 23:59:59" }),
  );
  const page = topPage<JoinVipState>(navigator);
  await walletIdle(navigator);
  return { navigator, page };
}

async function paid(isVip: boolean) {
  const platform = await signIn("13800138000");
  const pay = memoryWechat();
  const opened = await openVip(isVip);
  const state = opened.page.getState();
  await opened.page.dispatch(JoinVipActionCreator.updateSelectedProductIndexState(2, 13));
  await opened.page.dispatch(
    JoinVipActionCreator.createVipOrder({ buildContext: opened.navigator.currentContext!, payWay: "WECHAT" }),
  );
  expect(state.vipProducts.length + state.vipPriviliges.length).toBeGreaterThan(0);
  return { platform, pay, ...opened };
}

const storedInfo = (platform: TestPlatform) => platform.preferences.getString("my_info");

describe("the VIP page and its orders", () => {
  it("loads privileges and packages; after the payment only the date changes, from the stored info", async () => {
    const { platform, pay, page } = await paid(false);
    // What the server's confirmation would have done.
    backend().server.state.userByPhone("13800138000")!.vipexpireddatetime = "2028-12-31 23:59:59";
    pay.deliver(0);
    expect(snacks).toEqual(["支付成功"]);
    platform.clock.advance(3000);
    await vi.waitFor(() => expect(page.getState().vipExpiredDatetime).toBe("2028-12-31 23:59:59"));
    expect([page.getState().isVip, membershipLine(page.getState())]).toEqual([false, "翎语栈会员未开通"]);
    expect(JSON.parse(storedInfo(platform)!)).toMatchObject({
      result: { vipexpireddatetime: "2028-12-31 23:59:59" },
    });
  });

  const infoReply = (userInfo: unknown) => ({ status: 200, body: { code: 200, result: { userInfo } } });

  it.each([
    ["a refusal", infoReply({ status: 1, msg: "失败", result: { vipexpireddatetime: "x" } })],
    ["no userInfo", { status: 200, body: { code: 200, result: {} } }],
    ["a 401 map", { status: 401, body: { code: 401, msg: "登录已过期，请重新登录" } }],
    ["no profile map", infoReply({ status: 0, result: "x" })],
  ])("%s stores and dispatches nothing", async (_label, reply) => {
    const { platform, pay, page } = await paid(true);
    const before = storedInfo(platform);
    answerPath(platform, "/userCenter/getMyInfo", reply);
    pay.deliver(-2);
    platform.clock.advance(3000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(storedInfo(platform)).toBe(before);
    expect(page.getState().vipExpiredDatetime).toBe("2027-12-31 23:59:59");
  });

  it("a failed avatar download still gives the date", async () => {
    const { platform, pay, page } = await paid(true);
    backend().server.state.userByPhone("13800138000")!.avator = "/album-images/missing.png";
    backend().server.state.userByPhone("13800138000")!.vipexpireddatetime = "2029-01-01 00:00:00";
    pay.deliver(0);
    platform.clock.advance(3000);
    await vi.waitFor(() => expect(page.getState().vipExpiredDatetime).toBe("2029-01-01 00:00:00"));
  });

  it("a refresh reply after the page closed still stores my_info, and touches no page", async () => {
    const { platform, pay, navigator, page } = await paid(true);
    backend().server.state.userByPhone("13800138000")!.vipexpireddatetime = "2029-02-02 00:00:00";
    pay.deliver(0);
    platform.clock.advance(3000);
    // The request is on its way.
    navigator.pop();
    await vi.waitFor(() => expect(storedInfo(platform)).toContain("2029-02-02 00:00:00"));
    expect(page.getState().vipExpiredDatetime).toBe("2027-12-31 23:59:59");
  });

  it("a page closed within the 3 s asks nothing", async () => {
    const { platform, pay, navigator } = await paid(true);
    const info = answerPath(platform, "/userCenter/getMyInfo", null);
    pay.deliver(0);
    navigator.pop();
    platform.clock.advance(3000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(info.exchanges).toEqual([]);
  });
});
