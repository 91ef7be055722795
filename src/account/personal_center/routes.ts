import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch } from "../../framework/types.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { loadStoredProfile } from "./effect.ts";
import type { PersonalCenterState } from "./state.ts";

/** The header and the three rows of the tab. */
export type PersonalCenterTap = "header" | "account" | "vip" | "settings";

/** "会员" and the recharge side of "账户" are for men; every other gender withdraws. */
export function isMale(state: PersonalCenterState): boolean {
  return state.gender === "男";
}

/** The base info, VIP and settings pages may change the stored profile; the account pages do not. */
export function reloadsOnReturn(tap: PersonalCenterTap): boolean {
  return tap !== "account";
}

function push(tap: PersonalCenterTap, state: PersonalCenterState, context: BuildContext): Promise<unknown> {
  const navigator = appNavigator(context);
  switch (tap) {
    case "header":
      return navigator.pushNamed("personal_base_info_page", { myAvator: state.avator });
    case "account":
      return isMale(state)
        ? navigator.pushNamed("account_info_male_page", { myUserName: state.phone })
        : navigator.pushNamed("account_info_female_page", { myUserName: state.phone });
    case "vip":
      return navigator.pushNamed("join_vip_page", {
        myUserName: state.phone,
        myAvator: state.avator,
        myNickName: state.nickname,
        isVip: state.vip,
        vipExpiredDatetime: state.vipexpireddatetime,
      });
    case "settings":
      return navigator.pushNamed("setting_page", { myPhone: state.phone });
  }
}

/** Opens the tapped page; once it is popped, whatever it returns, the tab reloads where that page may have changed the profile. */
export async function openFromPersonalCenter(
  tap: PersonalCenterTap,
  state: PersonalCenterState,
  context: BuildContext,
  dispatch: Dispatch,
): Promise<void> {
  await push(tap, state, context);
  if (reloadsOnReturn(tap)) await loadStoredProfile(dispatch);
}
