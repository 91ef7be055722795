import type { NavigatorApi, RouteArgs } from "../../framework/navigator_types.ts";
import type { Dispatch } from "../../framework/types.ts";
import type { RouteName } from "../../foundation/routes/route_names.ts";
import { loadStoredProfile } from "./effect.ts";
import type { PersonalCenterState } from "./state.ts";

/** The header and the three rows of the tab. */
export type PersonalCenterTap = "header" | "account" | "vip" | "settings";

export interface PersonalCenterRoute {
  readonly name: RouteName;
  readonly args: RouteArgs;
  /** Read the stored profile again when the page returns: it may have changed it. */
  readonly reload: boolean;
}

/** "会员" and the recharge side of "账户" are for men; every other gender withdraws. */
export function isMale(state: PersonalCenterState): boolean {
  return state.gender === "男";
}

export function personalCenterRoute(tap: PersonalCenterTap, state: PersonalCenterState): PersonalCenterRoute {
  switch (tap) {
    case "header":
      return { name: "personal_base_info_page", args: { myAvator: state.avator }, reload: true };
    case "account":
      return {
        name: isMale(state) ? "account_info_male_page" : "account_info_female_page",
        args: { myUserName: state.phone },
        reload: false,
      };
    case "vip":
      return {
        name: "join_vip_page",
        args: {
          myUserName: state.phone,
          myAvator: state.avator,
          myNickName: state.nickname,
          isVip: state.vip,
          vipExpiredDatetime: state.vipexpireddatetime,
        },
        reload: true,
      };
    case "settings":
      return { name: "setting_page", args: { myPhone: state.phone }, reload: true };
  }
}

/** Opens the tapped page; once it is popped, whatever it returns, the tab reloads where that page may have changed the profile. */
export async function openFromPersonalCenter(
  tap: PersonalCenterTap,
  state: PersonalCenterState,
  navigator: NavigatorApi,
  dispatch: Dispatch,
): Promise<void> {
  const route = personalCenterRoute(tap, state);
  await navigator.pushNamed(route.name, route.args);
  if (route.reload) await loadStoredProfile(dispatch);
}
