import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { login } from "../../foundation/http/api/user.ts";
import { getMyInfo } from "../../foundation/http/api/user_center.ts";
import { replyMapOf } from "../../foundation/http/api/reply.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { ChatSocketService } from "../../messaging/chat_socket/chat_socket_service.ts";
import { forgetPreviousAccount } from "../login_shared/account_switch.ts";
import { LoginPasswordAction, LoginPasswordActionCreator } from "./action.ts";
import type { LoginPasswordState } from "./state.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";

type Ctx = EffectContext<LoginPasswordState>;

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("--_init--");
  await ctx.dispatch(LoginPasswordActionCreator.onInitButtonStatusAction());
}

/**
 * Logs in, fetches and caches the own user info, then leaves for the home page. Only status 0 with a
 * result counts: a refused login leaves the previous cookie in place, and going on would show the
 * previous account. The password travels as a query parameter, the server's form, and is never logged.
 */
async function _onPasswordLogin(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onPasswordLogin--]");
  const { phone, password } = ctx.state;
  await ctx.state.submits.run("login", async () => {
    try {
      const reply = await login(ctx.context, phone, password);
      if (reply?.status !== 0 || reply.result === null || reply.result === undefined) {
        debugLog("登录失败");
        return;
      }
      debugLog("登录成功");
      await forgetPreviousAccount(phone);
      const info = replyMapOf(await getMyInfo());
      if (info === undefined) return;
      await UserCache.saveMyInfo(JSON.stringify(info));
      await ctx.dispatch(LoginPasswordActionCreator.onNextAction());
    } catch (error) {
      // The page stays; the client has shown whatever the user needs to see.
      debugLog("password login ended: ", describeError(error));
    }
  });
}

/** The socket starts with the cookie the login stored; the home page then replaces the whole stack. */
async function _onNextPage(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onNextPage--]");
  await ChatSocketService.reconnectWithStoredCookie();
  fireAndForget(appNavigator(ctx.context).pushNamedAndRemoveAll("home_page"), "home_page");
}

function _forgetPasswordPage(_action: Action, ctx: Ctx): void {
  debugLog("[--_forgetPasswordPage--]");
  fireAndForget(
    appNavigator(ctx.context).pushNamed("login_verification_page", {
      phone: ctx.state.phone,
      type: "forget",
    }),
    "login_verification_page",
  );
}

export const loginPasswordEffect: EffectTable<LoginPasswordState> = {
  [Lifecycle.initState]: _init,
  [LoginPasswordAction.passwordLoginAction]: _onPasswordLogin,
  [LoginPasswordAction.nextPage]: _onNextPage,
  [LoginPasswordAction.forgetPasswordPage]: _forgetPasswordPage,
};
