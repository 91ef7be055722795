/*
 * Loads the withdrawal page's data and handles the withdraw tap. On start the figures and the
 * rules are requested side by side, and each result reaches the state through its own action. A
 * tap runs inside the gate held by the state, which clones share, so a state update during the
 * check doesn't let a second run in.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import {
  getMyAccount,
  getWithdrawRuleList,
  hasWithdrawRequest,
} from "../../foundation/http/api/user_account.ts";
import { replyMapOf } from "../../foundation/http/api/reply.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { readAccountFigures } from "../shared/account_figures.ts";
import { showNote } from "../shared/snack.tsx";
import { FemaleAccountAction, FemaleAccountActionCreator } from "./action.ts";
import type { AccountInfoFemaleState } from "./state.ts";

type Ctx = EffectContext<AccountInfoFemaleState>;

export const LOW_BALANCE_TEXT = "您的账户星贝余额小与100,暂不能提现";
/**
 * Inclusive: a balance of 99 gets the note, 100 goes on to the pending check. It also keeps the
 * rounded amount from being 0.
 */
export const MIN_WITHDRAW = 100;

async function loadFigures(ctx: Ctx): Promise<void> {
  // Names the month figures this page needs; a bad value in another one, such as recharge, does
  // not spoil the reading.
  const figures = readAccountFigures(replyMapOf(await getMyAccount()), ["withdraw", "handsel"]);
  // An unreadable reply leaves the figures in the state as they were.
  if (!figures) return;
  await ctx.dispatch(
    FemaleAccountActionCreator.updateBaseAccountState({
      surplus: figures.surplus,
      thisMonthWithdraw: figures.month.withdraw,
      thisMonthHandsel: figures.month.handsel,
    }),
  );
}

async function loadRules(ctx: Ctx): Promise<void> {
  const reply = await getWithdrawRuleList(ctx.context);
  // Without a result the old rules stay; an empty list still counts as a result and clears them.
  if (reply?.result) await ctx.dispatch(FemaleAccountActionCreator.updateRulesState(reply.result));
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  await Promise.all([loadFigures(ctx), loadRules(ctx)]);
}

/**
 * Prefers the context sent with the action and falls back to the page's own when the payload has
 * none.
 */
function payloadContext(action: Action, fallback: BuildContext): BuildContext {
  const payload = action.payload;
  return isObject(payload) && isObject(payload.buildContext)
    ? (payload.buildContext as unknown as BuildContext)
    : fallback;
}

const note = (context: BuildContext, text: string) => showNote(context, text, { durationMs: 3000 });

/**
 * Checks the balance and whether a request is pending, then opens the form with the amount rounded
 * down to hundreds. Taps while the check runs are ignored: two forms would open.
 */
async function _onWithdraw(action: Action, ctx: Ctx): Promise<void> {
  const context = payloadContext(action, ctx.context);
  await ctx.state.withdraws.run("withdraw", async () => {
    // Read once before the request, so the limit check and the form use the same balance: 1299
    // opens the form with surplus 1299 and withdraw 1200.
    const surplus = ctx.state.surplus;
    if (surplus < MIN_WITHDRAW) {
      note(context, LOW_BALANCE_TEXT);
      return;
    }
    const reply = await hasWithdrawRequest(ctx.context);
    // The page may have been closed while the request ran; then neither a note nor the form may
    // appear.
    if (!ctx.mounted) return;
    // Only a literal true blocks the withdrawal. False, an absent result or no reply at all leads
    // on to the form.
    if (reply?.result === true) {
      if (typeof reply.msg === "string" && reply.msg !== "") note(context, reply.msg);
      return;
    }
    // The form is opened, not awaited: the check is over once it shows.
    fireAndForget(
      appNavigator(ctx.context).pushNamed("withdraw_request_page", {
        surplus,
        withdraw: surplus - (surplus % 100),
      }),
      "withdraw_request_page",
    );
  });
}

export const accountInfoFemaleEffect: EffectTable<AccountInfoFemaleState> = {
  [Lifecycle.initState]: _init,
  [FemaleAccountAction.withdraw]: _onWithdraw,
};
