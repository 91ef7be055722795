import type { Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { resetPhone } from "../../foundation/http/api/user_center.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { ChatDatabase } from "../../messaging/chat_database/chat_database.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { codeRequestAnswered } from "../change_phone_page/code_request.ts";
import { VerifyPhoneCodeAction } from "./action.ts";
import type { VerifyPhoneCodeState } from "./state.ts";

type Ctx = EffectContext<VerifyPhoneCodeState>;

/** Writes the new number into the stored own info; the write is not waited for, reads see it at once. */
function recordNewNumber(phone: string): void {
  const preferences = platform().preferences;
  const text = preferenceKeys.myInfo.read(preferences);
  if (text === null) return;
  try {
    const info = JSON.parse(text) as unknown;
    if (!isObject(info) || !isObject(info.result)) throw new Error("no profile in it");
    info.result.phone = phone;
    fireAndForget(preferenceKeys.myInfo.write(preferences, JSON.stringify(info)), "my_info");
  } catch (error) {
    debugLog("my_info not patched: ", describeError(error));
  }
}

/**
 * Submits the code with the id of this change's own request. On success the server has moved the
 * account, so the history follows and the number is recorded even when this page has closed meanwhile;
 * only a page still open closes, with the change page under it.
 */
async function _onVerifyPhoneCode(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onVerifyPhoneCode--]");
  await ctx.state.submits.run("checkCode", async () => {
    await codeRequestAnswered();
    const preferences = await readyPreferences();
    const tempId = String(preferenceKeys.tempId.read(preferences) ?? 0);
    const phone = ctx.state.phone ?? "";
    const reply = await resetPhone(ctx.context, { tempId, phone, code: ctx.state.phoneCode });
    if (reply === undefined) return;
    if (reply.result !== true) {
      if (ctx.mounted) await showTipDialog(ctx.context, "验证码错误或者过期");
      return;
    }
    await ChatDatabase.followNumberChange(phone, () => recordNewNumber(phone));
    if (ctx.mounted) ctx.context.closeRoute(true);
  });
}

export const verifyPhoneCodeEffect: EffectTable<VerifyPhoneCodeState> = {
  [VerifyPhoneCodeAction.action]: () => undefined,
  [VerifyPhoneCodeAction.verifyPhoneCode]: _onVerifyPhoneCode,
};
