import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { register, resetPassword } from "../../foundation/http/api/user.ts";
import type { PageReply } from "../../foundation/http/api/reply.ts";
import { forgetPreviousAccount } from "../login_shared/account_switch.ts";
import { LoginSetPasswordAction, LoginSetPasswordActionCreator } from "./action.ts";
import type { LoginSetPasswordState } from "./state.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";

type Ctx = EffectContext<LoginSetPasswordState>;

export const resetFailedText = "修改密码失败，请稍后重试!";
export const registerFailedText = "注册失败，请稍后重试!";

/** The page's failure dialog; a tap beside it closes it too. The page keeps both fields as typed. */
function showFailure(context: BuildContext, text: string): void {
  fireAndForget(
    showAlertDialog(context, {
      title: "提示",
      content: text,
      actions: [{ label: "确定" }],
      barrierDismissible: true,
    }),
    "failure dialog",
  );
}

/** Both calls send the accepted code with the new password; it travels as a query parameter only. */
function submit(ctx: Ctx, ask: typeof register): Promise<PageReply<boolean | undefined>> {
  const { tempId, phone, phoneCode, password } = ctx.state;
  return ask(ctx.context, { tempId, phone, code: phoneCode }, password);
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("--_init--");
  await ctx.dispatch(LoginSetPasswordActionCreator.onInitButtonStatusAction());
}

async function _onSavePassword(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onSavePassword--]");
  const type = ctx.state.type;
  if (type === "register") {
    debugLog("注册");
    // The registration itself is made by the next step.
    await ctx.dispatch(LoginSetPasswordActionCreator.onNextPageAction());
    return;
  }
  if (type !== "forget") return;
  debugLog("忘记密码");
  await ctx.state.submits.run("resetPassword", async () => {
    const reply = await submit(ctx, resetPassword);
    if (reply?.result === true) {
      debugLog("密码重置成功");
      await ctx.dispatch(LoginSetPasswordActionCreator.onNextPageAction());
    } else if (reply?.result === false) {
      debugLog("验证码错误或者过期");
      showFailure(ctx.context, resetFailedText);
    }
  });
}

async function _onNextPage(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onNextPage--]");
  const type = ctx.state.type;
  if (type === "forget") {
    debugLog("密码重置成功: 跳转到手机登录页面");
    fireAndForget(appNavigator(ctx.context).pushNamedAndRemoveAll("login_phone_page"), "login_phone_page");
    return;
  }
  if (type !== "register") return;
  // A second registration while the first is under way would be refused after the first succeeded.
  await ctx.state.submits.run("register", async () => {
    const reply = await submit(ctx, register);
    if (reply?.result === true) {
      debugLog("注册: 跳转到基本信息设置页面");
      // The client has stored the new account's cookie from the reply; the old profile must not follow.
      await forgetPreviousAccount(null);
      fireAndForget(
        appNavigator(ctx.context).pushNamedAndRemoveAll("quick_complete_persional_base_info_page"),
        "quick_complete_persional_base_info_page",
      );
    } else if (reply?.result === false) {
      debugLog("注册失败");
      showFailure(ctx.context, registerFailedText);
    }
  });
}

export const loginSetPasswordEffect: EffectTable<LoginSetPasswordState> = {
  [Lifecycle.initState]: _init,
  [LoginSetPasswordAction.savePasswordAction]: _onSavePassword,
  [LoginSetPasswordAction.nextPage]: _onNextPage,
};
