import type { Action } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { withdrawCoinRequest } from "../../foundation/http/api/user_account.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { showNote } from "../shared/snack.tsx";
import { WithdrawRequestAction, WithdrawRequestActionCreator } from "./action.ts";
import type { WithdrawRequestState } from "./state.ts";

type Ctx = EffectContext<WithdrawRequestState>;

export const OVER_BALANCE_TEXT = "申请提现的星贝数量不能大于您的账户星贝余额";
export const NOT_HUNDREDS_TEXT = "申请提现的星贝数量必须是100的倍数";
export const SUBMITTED_TEXT = "您的提现申请已经提交。";

export interface FormTexts {
  amount: string;
  name: string;
  bankName: string;
  bankAccount: string;
}

/**
 * The whole form's check: a message, or whether all four are filled. The amount holds only digits
 * (the field lets no other through), compared as a whole number, so a long one cannot lose digits.
 */
export function checkForm(texts: FormTexts, surplus: number): { message: string } | { filled: boolean } {
  if (texts.amount !== "") {
    const amount = BigInt(texts.amount);
    if (amount > BigInt(surplus)) return { message: OVER_BALANCE_TEXT };
    if (amount % 100n !== 0n) return { message: NOT_HUNDREDS_TEXT };
  }
  const filled = [texts.amount, texts.name, texts.bankName, texts.bankAccount].every((text) => text !== "");
  return { filled };
}

function payloadContext(action: Action, fallback: BuildContext): BuildContext {
  const payload = action.payload;
  return isObject(payload) && isObject(payload.buildContext)
    ? (payload.buildContext as unknown as BuildContext)
    : fallback;
}

/** Reads all four editors, not only the one that changed. Nothing is trimmed. */
async function _onVerifyTextFileds(action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const texts: FormTexts = {
    amount: state.withdrawCoinController.text,
    name: state.nameController.text,
    bankName: state.bankNameController.text,
    bankAccount: state.bankAccountController.text,
  };
  // A pasted text is filtered by the field; an amount that is still not digits is no amount.
  const verdict = /^\d*$/.test(texts.amount) ? checkForm(texts, state.surplus) : { filled: false };
  if ("message" in verdict) {
    await ctx.dispatch(WithdrawRequestActionCreator.updatePageState({ saveBtnStatus: false }));
    showNote(payloadContext(action, ctx.context), verdict.message, { durationMs: 3000 });
    return;
  }
  await ctx.dispatch(
    WithdrawRequestActionCreator.updatePageState(
      verdict.filled
        ? {
            withdrawCoin: texts.amount,
            name: texts.name,
            bankName: texts.bankName,
            bankAccount: texts.bankAccount,
            saveBtnStatus: true,
          }
        : { saveBtnStatus: false },
    ),
  );
}

/** Sends the accepted values as typed; taps while it runs are ignored, so one request goes per success. */
async function _onWithdrawRequest(_action: Action, ctx: Ctx): Promise<void> {
  if (!ctx.state.saveBtnStatus) return;
  await ctx.state.submits.run("withdraw", async () => {
    const { withdrawCoin, name, bankName, bankAccount } = ctx.state;
    const reply = await withdrawCoinRequest(ctx.context, { withdrawCoin, name, bankName, bankAccount });
    if (reply?.status !== 0 || reply.result !== true || !ctx.mounted) return;
    await showTipDialog(ctx.context, SUBMITTED_TEXT);
    if (ctx.mounted) ctx.context.navigator.pop();
  });
}

export const withdrawRequestEffect: EffectTable<WithdrawRequestState> = {
  [WithdrawRequestAction.verifyTextFileds]: _onVerifyTextFileds,
  [WithdrawRequestAction.withdrawRequest]: _onWithdrawRequest,
};
