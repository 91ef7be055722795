import type { RouteArgs } from "../../framework/navigator_types.ts";
import type { RouteName } from "./route_names.ts";

/** Holds a map only when it names every route, and no other. */
type EveryRoute<
  T extends { [N in RouteName]: RouteArgs | undefined } & Record<Exclude<keyof T, RouteName>, never>,
> = T;

/** How the friend page was reached; absent means "normal". */
export type FriendFromType =
  | "normal"
  | "nearby_list"
  | "friend_request"
  | "friend_request_expired"
  | "friend_request_rejected"
  | "black_list";

export type ProtocolType = "user_protocol" | "privacy_protocol";

/**
 * Each route's argument map; `undefined` for a route opened without one. A key marked optional is one
 * that some opener leaves out. A new page adds its keys here, and its opener and its initState follow.
 */
export type AppRouteArgs = EveryRoute<{
  home_page: undefined;
  empty_page: undefined;
  login_phone_page: undefined;
  login_password_page: { phone: string };
  // Without a type the page is a plain code login.
  login_verification_page: { phone: string; type?: string };
  login_set_password_page: { tempId: string; phone: string; phoneCode: string; type: string };
  chat_page: { userId: number; userName: string };
  // The chat page passes the partner's name and picture too; the options page reads only the id.
  chat_option_page: { userId: number; userName?: string; userImg?: string };
  // The complaint page keeps the id as text, so either form is accepted.
  chat_report_page: { userId: number | string };
  friend_request_list_page: undefined;
  friend_page: { userId: number; fromType?: FriendFromType };
  friend_more_page: { userId: number };
  friend_remark_page: { userId: number };
  friend_tags_page: { userId: number; tagList: string[] };
  personal_base_info_page: { myAvator: string };
  quick_complete_persional_base_info_page: undefined;
  edit_avator_page: { myAvator: string };
  edit_aboutme_page: { myAboutMe: string };
  edit_nickname_page: { myNickName: string };
  edit_region_page: { myRegion: string; myProvince: string; myCity: string; myCounty: string };
  account_info_male_page: { myUserName: string };
  // The personal center opens both account pages alike; this one does not read the name.
  account_info_female_page: { myUserName?: string } | undefined;
  account_detail_page: undefined;
  join_vip_page: {
    myUserName: string;
    myAvator: string;
    myNickName: string;
    isVip: boolean;
    vipExpiredDatetime: string;
  };
  withdraw_request_page: { withdraw: number; surplus: number };
  setting_page: { myPhone: string };
  account_safe_page: { myPhone: string };
  change_phone_page: { myPhone: string };
  verify_phone_code_page: { phone: string };
  change_password_page: { myPhone: string };
  // The stored choices as they are: never stored reads as off.
  notify_setting_page: { vibrate?: boolean | null; rington?: boolean | null } | undefined;
  privacy_page: undefined;
  black_list_page: undefined;
  nearby_list_page: undefined;
  drift_bottle_page: undefined;
  markdown_page: { protocolType: ProtocolType; protocolTypeName: string };
}>;

/** The argument map of one route, as its page's initState receives it. */
export type RouteArgsOf<N extends RouteName> = AppRouteArgs[N];
