/*
 * Answers a press of 下一步: it turns down the number already in use, asks planCodeRequest whether
 * the last request lies far enough back, then sends the request and opens the code page before the
 * reply is in. The request's id and time reach the preferences only with the reply, and
 * trackCodeRequest lets the code page wait for that moment. The run goes through the submit gate
 * that all copies of the state share.
 */
import type { Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { sendPhoneCode } from "../../foundation/http/api/user.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { planCodeRequest } from "../countdown/countdown.ts";
import { ChangePhoneAction } from "./action.ts";
import { trackCodeRequest } from "./code_request.ts";
import type { ChangePhoneState } from "./state.ts";

type Ctx = EffectContext<ChangePhoneState>;

/** The least time between two code requests here; the login road's own is shorter. */
export const changePhoneIntervalSeconds = 120;

/** Stores the request's id, then its time: only a reply with an id counts as a request made. */
async function keepCodeRequest(reply: Promise<{ result: unknown } | undefined>): Promise<void> {
  const answer = await reply;
  const tempId = answer?.result;
  // A reply without an id leaves both preferences as they were, so a failed request does not start
  // the interval.
  if (typeof tempId !== "number" || !Number.isSafeInteger(tempId)) return;
  const preferences = platform().preferences;
  await preferenceKeys.tempId.write(preferences, tempId);
  await preferenceKeys.latestSendTime.write(preferences, platform().clock.nowMicros());
}

/** Once the code page reports the number changed, this page closes too, with whatever covers it. */
async function closeWhenChanged(codePage: Promise<unknown>, ctx: Ctx): Promise<void> {
  // The page may have gone while the code page was open, hence the check after the await.
  if ((await codePage) === true && ctx.mounted) ctx.context.closeRoute(true);
}

async function _onSendPhoneCode(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onSendPhoneCode--]");
  await ctx.state.submits.run("sendCode", async () => {
    const { phone, myPhone } = ctx.state;
    if (phone === String(myPhone ?? "")) {
      await showTipDialog(ctx.context, "请输入您的新手机号码");
      return;
    }
    const preferences = await readyPreferences();
    const latest = preferenceKeys.latestSendTime.read(preferences) ?? 0;
    // With a request 30 s ago, 90 s remain and the dialog says 91.
    const plan = planCodeRequest(latest, platform().clock.nowMicros(), changePhoneIntervalSeconds);
    if (!plan.send) {
      await showTipDialog(ctx.context, `验证码发送太频繁，请${plan.countdown}秒后尝试。`);
      return;
    }
    const reply = sendPhoneCode(ctx.context, phone);
    const kept = keepCodeRequest(reply);
    // Tracked before the code page is pushed, so that page finds the request pending.
    trackCodeRequest(kept);
    fireAndForget(
      closeWhenChanged(appNavigator(ctx.context).pushNamed("verify_phone_code_page", { phone }), ctx),
      "verify_phone_code_page",
    );
    // Keeps the gate's run going until the reply is stored.
    await kept;
  });
}

export const changePhoneEffect: EffectTable<ChangePhoneState> = {
  [ChangePhoneAction.sendPhoneCode]: _onSendPhoneCode,
};
