import { Lifecycle, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { hasBindWechat } from "../../foundation/http/api/user_center.ts";
import { readStoredPhone } from "../settings_shared/stored_phone.ts";
import { AccountSafeAction, AccountSafeActionCreator } from "./action.ts";
import type { AccountSafeState } from "./state.ts";

type Ctx = EffectContext<AccountSafeState>;

/** Whatever the envelope carries goes to the state as it came; no envelope changes nothing. */
async function _onCheckWechatBinding(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onCheckWechatBinding--]");
  const reply = await hasBindWechat(ctx.context);
  if (reply === undefined) return;
  await ctx.dispatch(AccountSafeActionCreator.onUpdateHasBindWechatState(reply.result));
}

/** A number changed on the phone change page is in "my_info" by the time that page closes. */
async function _onInitMyPhone(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onInitMyPhone--]");
  const phone = await readStoredPhone();
  if (phone === null) return;
  await ctx.dispatch(AccountSafeActionCreator.onUpdatePhoneState(phone));
}

export const accountSafeEffect: EffectTable<AccountSafeState> = {
  [Lifecycle.initState]: _onCheckWechatBinding,
  [AccountSafeAction.initMyPhone]: _onInitMyPhone,
};
