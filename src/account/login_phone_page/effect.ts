/*
 * Runs the phone page's work outside the reducer: it dispatches the initial button status when the
 * page starts, and on 下一步 checks the consent, asks the backend about the number and pushes the
 * page that fits the answer. The question runs through the state's `submits` gate, which keeps a
 * second tap from asking again meanwhile.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { hasUser } from "../../foundation/http/api/user.ts";
import { LoginPhoneAction, LoginPhoneActionCreator, type NextPagePayload } from "./action.ts";
import type { LoginPhoneState } from "./state.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";

export const consentMissingText = "请阅读并同意用户协议和隐私协议";

async function _init(_action: Action, ctx: EffectContext<LoginPhoneState>): Promise<void> {
  debugLog("[--_init--]");
  await ctx.dispatch(LoginPhoneActionCreator.onInitButtonStatusAction());
}

/** Asks whether the number is registered: the password page for a known one, registration otherwise. */
async function _onNextPage(action: Action, ctx: EffectContext<LoginPhoneState>): Promise<void> {
  debugLog("[--_onNextPage--]");
  // The context sent with the action wins; the page's own one serves when the payload is missing.
  const context = (action.payload as NextPagePayload | undefined)?.buildContext ?? ctx.context;
  if (!ctx.state.selectedProto) {
    // The bar already showing is hidden first, so repeated taps replace it.
    context.hideCurrentSnackBar();
    context.showSnackBar({ text: consentMissingText, durationMs: 3000, swipeToDismiss: true });
    return;
  }
  // The number asked about is the one pushed, whatever the field holds when the reply comes.
  const phone = ctx.state.phone ?? "";
  await ctx.state.submits.run("hasUser", () => askHasUser(phone, context));
}

async function askHasUser(phone: string, context: BuildContext): Promise<void> {
  const reply = await hasUser(context, phone);
  // Both comparisons are strict: a missing reply, a null result or the string "true" matches
  // neither branch and the page stays where it is.
  if (reply?.result === true) {
    // Not awaited, so this function ends without waiting for the pushed page to close.
    fireAndForget(appNavigator(context).pushNamed("login_password_page", { phone }), "login_password_page");
  } else if (reply?.result === false) {
    fireAndForget(
      appNavigator(context).pushNamed("login_verification_page", { phone, type: "register" }),
      "login_verification_page",
    );
  }
}

export const loginPhoneEffect: EffectTable<LoginPhoneState> = {
  [Lifecycle.initState]: _init,
  [LoginPhoneAction.nextPage]: _onNextPage,
};
