import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { resetMyPassword } from "../../foundation/http/api/user_center.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { ChangePasswordAction } from "./action.ts";
import type { ChangePasswordState } from "./state.ts";

type Ctx = EffectContext<ChangePasswordState>;

/**
 * The two new passwords must agree; the rest is the server's to judge. A change that went through
 * closes this page and the account safety page below it, without a word; one tap at a time, as a
 * second would send an old password that is no longer right.
 */
async function _onChangePassword(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onChangePassword--]");
  await ctx.state.submits.run("changePassword", async () => {
    const { myPhone, oldPassword, password, rePassword } = ctx.state;
    if (password !== rePassword) {
      await showTipDialog(ctx.context, "两次新密码不一致");
      return;
    }
    const reply = await resetMyPassword(ctx.context, {
      phone: myPhone ?? "",
      oldPassword: oldPassword ?? "",
      password: password ?? "",
    });
    if (reply?.result !== true || !ctx.mounted) return;
    // This page, then the one it was opened from.
    ctx.context.closeRoute();
    ctx.context.navigator.pop();
  });
}

export const changePasswordEffect: EffectTable<ChangePasswordState> = {
  [ChangePasswordAction.changePassword]: _onChangePassword,
};
