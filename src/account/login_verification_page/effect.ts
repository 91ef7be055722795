import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { checkPhoneCode, sendPhoneCode } from "../../foundation/http/api/user.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { cancelCountdown, planCodeRequest, startCountdown } from "../countdown/countdown.ts";
import { LoginVerificationAction, LoginVerificationActionCreator } from "./action.ts";
import type { LoginVerificationState } from "./state.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";

type Ctx = EffectContext<LoginVerificationState>;

const sendCodeKind = "sendCode";

/**
 * Requests a code unless the last request is too recent, and starts the countdown either way. The
 * request is not waited for before the page can be used; its tempId is stored when the reply comes.
 */
async function requestCode(ctx: Ctx, fromInit: boolean): Promise<void> {
  await ctx.state.submits.run(sendCodeKind, async () => {
    const preferences = await readyPreferences();
    // A page that has already left starts no countdown that its deactivate could no longer stop.
    if (!ctx.mounted) return;
    const latest = preferenceKeys.latestSendTime.read(preferences) ?? 0;
    const plan = planCodeRequest(latest, platform().clock.nowMicros());
    startCountdown(plan.countdown, (secondsLeft) =>
      fireAndForget(
        ctx.dispatch(LoginVerificationActionCreator.onTimerAction(secondsLeft)),
        "countdown tick",
      ),
    );
    if (!plan.send) return;
    await preferenceKeys.latestSendTime.write(preferences, platform().clock.nowMicros());
    const { phone, pageActionName, pageType } = ctx.state;
    const reply = sendCode(phone, ctx.context);
    if (fromInit) {
      await ctx.dispatch(LoginVerificationActionCreator.onInitAction(phone, pageActionName, pageType));
    }
    await reply;
  });
}

async function sendCode(phone: string, context: BuildContext): Promise<void> {
  const reply = await sendPhoneCode(context, phone);
  // A refusal carries no id; the stored one stays, as after any reply that is not an envelope.
  if (typeof reply?.result === "number" && Number.isSafeInteger(reply.result)) {
    await preferenceKeys.tempId.write(platform().preferences, reply.result);
  }
}

async function _onVerificationInit(_action: Action, ctx: Ctx): Promise<void> {
  await requestCode(ctx, true);
}

function _onVerificationDeactivate(): void {
  cancelCountdown();
}

async function _onResendVerificationCodeAction(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("--_onResendVerificationCodeAction--");
  await requestCode(ctx, false);
}

/**
 * Checks the typed code. A check tapped while this page's own code request is unanswered waits for
 * that answer, so it never sends a tempId left by an earlier request.
 */
async function _onNextPage(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onNextPage--]");
  const { phone, phoneCode, pageType } = ctx.state;
  const submits = ctx.state.submits;
  await submits.run("checkCode", async () => {
    await submits.settled(sendCodeKind);
    const preferences = await readyPreferences();
    const tempId = String(preferenceKeys.tempId.read(preferences) ?? 0);
    const reply = await checkPhoneCode(ctx.context, { tempId, phone, code: phoneCode });
    if (reply === undefined) return;
    if (reply.result === false) {
      debugLog("验证码错误或者过期");
      return;
    }
    if (reply.result !== true) return;
    if (pageType !== "register" && pageType !== "forget") {
      debugLog("登录");
      return;
    }
    debugLog(pageType === "register" ? "注册: 跳转到设置密码页面" : "忘记密码: 跳转到设置密码页面");
    fireAndForget(
      appNavigator(ctx.context).pushNamed("login_set_password_page", {
        tempId,
        phone,
        phoneCode,
        type: pageType,
      }),
      "login_set_password_page",
    );
  });
}

export const loginVerificationEffect: EffectTable<LoginVerificationState> = {
  [Lifecycle.initState]: _onVerificationInit,
  [Lifecycle.deactivate]: _onVerificationDeactivate,
  [LoginVerificationAction.resendVerificationCodeAction]: _onResendVerificationCodeAction,
  [LoginVerificationAction.nextPage]: _onNextPage,
};
