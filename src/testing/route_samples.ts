// Test helper (not a test): one argument map for every route, of the type its route declares.
import type { RouteArgsOf } from "../foundation/routes/route_args.ts";
import { routeNames, type RouteName } from "../foundation/routes/route_names.ts";

/** Every route with the arguments it is opened with, in table order. */
export const routeSamples: { readonly [N in RouteName]: RouteArgsOf<N> } = {
  home_page: undefined,
  empty_page: undefined,
  login_phone_page: undefined,
  login_password_page: { phone: "13800138000" },
  login_verification_page: { type: "register", phone: "13800138000" },
  login_set_password_page: { tempId: "t", phone: "13800138000", phoneCode: "123456", type: "register" },
  chat_page: { userId: 10002, userName: "陈晓" },
  chat_option_page: { userId: 10002 },
  chat_report_page: { userId: 10002 },
  friend_request_list_page: undefined,
  friend_page: { userId: 10002, fromType: "normal" },
  friend_more_page: { userId: 10002 },
  friend_remark_page: { userId: 10002 },
  friend_tags_page: { userId: 10002, tagList: ["同事"] },
  personal_base_info_page: { myAvator: "/tmp/a.png" },
  quick_complete_persional_base_info_page: undefined,
  edit_avator_page: { myAvator: "/tmp/a.png" },
  edit_aboutme_page: { myAboutMe: "你好" },
  edit_nickname_page: { myNickName: "林" },
  edit_region_page: { myRegion: "广东省 深圳市", myProvince: "广东省", myCity: "深圳市", myCounty: "南山区" },
  account_info_male_page: { myUserName: "13800138000" },
  account_info_female_page: undefined,
  account_detail_page: undefined,
  join_vip_page: {
    myUserName: "13800138000",
    myAvator: "/tmp/a.png",
    myNickName: "林",
    isVip: true,
    vipExpiredDatetime: "",
  },
  withdraw_request_page: { withdraw: 100, surplus: 500 },
  setting_page: { myPhone: "13800138000" },
  account_safe_page: { myPhone: "13800138000" },
  change_phone_page: { myPhone: "13800138000" },
  verify_phone_code_page: { phone: "13900139000" },
  change_password_page: { myPhone: "13800138000" },
  notify_setting_page: { vibrate: true, rington: false },
  privacy_page: undefined,
  black_list_page: undefined,
  nearby_list_page: undefined,
  drift_bottle_page: undefined,
  markdown_page: { protocolType: "user_protocol", protocolTypeName: "用户协议" },
};

/** The samples as [name, args] pairs, in the route table's order. */
export const routeSampleTable: [RouteName, RouteArgsOf<RouteName>][] = routeNames.map((name) => [
  name,
  routeSamples[name],
]);
