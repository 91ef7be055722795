// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LoginPasswordPage } from "../../account/login_password_page/page.ts";
import { LoginPhonePage } from "../../account/login_phone_page/page.ts";
import { LoginSetPasswordPage } from "../../account/login_set_password_page/page.ts";
import { LoginVerificationPage } from "../../account/login_verification_page/page.ts";
import type { AnyPageDef } from "../../framework/types.ts";
import { Navigator, unknownRoutePage } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import type { BuildContext } from "../../framework/context.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import type { EmptyState } from "../empty_page/state.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { HomePage } from "../home_page/page.tsx";
import { appRoutes, buildAppRoutes, buildRoutePage, generateRoute, routeNames } from "./app_routes.ts";
import { syncEmptyPageState, syncHomeState } from "../../foundation/routes/global_fields.ts";
import { appPages } from "./pages.ts";

/** Every route with the arguments it is opened with. */
const table: [string, Record<string, unknown> | undefined][] = [
  ["home_page", undefined],
  ["empty_page", undefined],
  ["login_phone_page", undefined],
  ["login_password_page", { phone: "13800138000" }],
  ["login_verification_page", { type: "register", phone: "13800138000" }],
  ["login_set_password_page", { tempId: "t", phone: "13800138000", phoneCode: "123456", type: "register" }],
  ["chat_page", { userId: 10002, userName: "陈晓" }],
  ["chat_option_page", { userId: 10002 }],
  ["chat_report_page", { userId: 10002 }],
  ["friend_request_list_page", undefined],
  ["friend_page", { userId: 10002, fromType: "normal" }],
  ["friend_more_page", { userId: 10002 }],
  ["friend_remark_page", { userId: 10002 }],
  ["friend_tags_page", { userId: 10002, tagList: ["同事"] }],
  ["personal_base_info_page", { myAvator: "/tmp/a.png" }],
  ["quick_complete_persional_base_info_page", undefined],
  ["edit_avator_page", { myAvator: "/tmp/a.png" }],
  ["edit_aboutme_page", { myAboutMe: "你好" }],
  ["edit_nickname_page", { myNickName: "林" }],
  [
    "edit_region_page",
    { myRegion: "广东省 深圳市", myProvince: "广东省", myCity: "深圳市", myCounty: "南山区" },
  ],
  ["account_info_male_page", { myUserName: "13800138000" }],
  ["account_info_female_page", undefined],
  ["account_detail_page", undefined],
  [
    "join_vip_page",
    {
      myUserName: "13800138000",
      myAvator: "/tmp/a.png",
      myNickName: "林",
      isVip: true,
      vipExpiredDatetime: "",
    },
  ],
  ["withdraw_request_page", { withdraw: 100, surplus: 500 }],
  ["setting_page", { myPhone: "13800138000" }],
  ["account_safe_page", { myPhone: "13800138000" }],
  ["change_phone_page", { myPhone: "13800138000" }],
  ["verify_phone_code_page", { phone: "13900139000" }],
  ["change_password_page", { myPhone: "13800138000" }],
  ["notify_setting_page", { vibrate: true, rington: false }],
  ["privacy_page", undefined],
  ["black_list_page", undefined],
  ["nearby_list_page", undefined],
  ["drift_bottle_page", undefined],
  ["markdown_page", { protocolType: "user_protocol", protocolTypeName: "用户协议" }],
];

/** The page type of each route, in table order: the name its log lines carry. */
const pageTypeNames = [
  "HomePage",
  "EmptyPage",
  "LoginPhonePage",
  "LoginPasswordPage",
  "LoginVerificationPage",
  "LoginSetPasswordPage",
  "ChatPage",
  "ChatOptionPage",
  "ChatReportPage",
  "FriendRequestListPage",
  "FriendPage",
  "FriendMorePage",
  "FriendRemarkPage",
  "FriendTagsPage",
  "PersonalBaseInfoPage",
  "QuickCompletePersionalBaseInfoPage",
  "EditAvatorPage",
  "EditAboutmePage",
  "EditNicknamePage",
  "EditRegionPage",
  "AccountInfoMalePage",
  "AccountInfoFemalePage",
  "AccountDetailPage",
  "JoinVipPage",
  "WithdrawRequestPage",
  "SettingPage",
  "AccountSafePage",
  "ChangePhonePage",
  "VerifyPhoneCodePage",
  "ChangePasswordPage",
  "NotifySettingPage",
  "PrivacyPage",
  "BlackListPage",
  "NearbyListPage",
  "DriftBottlePage",
  "MarkdownPage",
];

/** Routes whose page has landed, with the page each must open. */
const landed: [string, AnyPageDef][] = [
  ["login_phone_page", LoginPhonePage],
  ["login_password_page", LoginPasswordPage],
  ["login_verification_page", LoginVerificationPage],
  ["login_set_password_page", LoginSetPasswordPage],
];

describe("the route table", () => {
  const platform = createMemoryPlatform({ device: "android" });
  // Pages that ask the server on opening (the SMS code page) must not reach the production host.
  platform.http = { request: () => Promise.reject(new Error("no server in this test")) };
  setPlatform(platform);
  buildAppRoutes(appPages);

  it("names all 36 routes in table order", () => {
    expect(routeNames).toEqual(table.map(([name]) => name));
    expect(new Set(routeNames).size).toBe(36);
  });

  it("is built once: a second build gives the same table", () => {
    expect(buildAppRoutes({})).toBe(appRoutes());
  });

  it.each(table)("%s opens its page, or the unknown-route page until it lands", (name, args) => {
    const navigator = new Navigator(buildRoutePage);
    navigator.setRoot("empty_page");
    const done = navigator.pushNamed(name, args);
    const top = navigator.routes.at(-1)!;
    expect(top.kind).toBe("page");
    if (top.kind !== "page") return;
    const page = appPages[name as keyof typeof appPages];
    expect(top.runtime.def).toBe(page ?? unknownRoutePage);
    navigator.pop("done");
    return expect(done).resolves.toBe("done");
  });

  it.each(landed)("%s opens its own page", (name, page) => {
    const navigator = new Navigator(buildRoutePage);
    navigator.setRoot("empty_page");
    const args = table.find(([route]) => route === name)?.[1];
    const done = navigator.pushNamed(name, args);
    const top = navigator.routes.at(-1)!;
    expect(top.kind === "page" && top.runtime.def).toBe(page);
    navigator.pop();
    return expect(done).resolves.toBeUndefined();
  });

  it("gives nothing for a name it lacks", () => {
    expect(buildRoutePage("no_such_page")).toBeNull();
  });

  it("connects to the global store exactly the pages whose state carries a marker, and wires every page", () => {
    const updates = new Map<AnyPageDef, unknown[]>([
      [HomePage, [syncHomeState]],
      [EmptyPage, [syncEmptyPageState]],
    ]);
    for (const [name, page] of appRoutes()) {
      const connections = page.globalConnections;
      expect(
        connections.map((connection) => connection.update),
        name,
      ).toEqual(updates.get(page) ?? []);
      for (const connection of connections) expect(connection.store).toBe(globalStore());
      const { effect, view, adapter, dispatch } = page.middleware;
      expect([effect.length, view.length, adapter.length, dispatch.length], name).toEqual([1, 1, 1, 1]);
    }
  });

  it("opens a route twice as two pages, each connected on its own until it is closed", async () => {
    const one = generateRoute("empty_page", undefined)!;
    const two = generateRoute("empty_page", undefined)!;
    expect(one).not.toBe(two);
    expect(one.def).toBe(EmptyPage);
    one.start({} as BuildContext);
    two.start({} as BuildContext);
    await Promise.resolve();
    one.dispose();
    await globalStore().dispatch(GlobalActionCreator.testVisitor());
    expect((two.getState() as EmptyState).title).toBe("global reducer tittle");
    expect((one.getState() as EmptyState).title).toBe("page reducer title");
    two.dispose();
  });

  it("names each landed page by its page type, which its log lines carry", () => {
    expect(pageTypeNames).toHaveLength(routeNames.length);
    for (const [name, page] of appRoutes()) {
      expect(page.name, name).toBe(pageTypeNames[routeNames.indexOf(name as (typeof routeNames)[number])]);
    }
  });
});
