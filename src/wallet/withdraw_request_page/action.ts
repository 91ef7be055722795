import { actionEnum, createAction, createSecretAction, type Action } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";

export const WithdrawRequestAction = actionEnum("WithdrawRequestAction", [
  "verifyTextFileds",
  "withdrawRequest",
  "updatePageState",
]);

export interface PageStatePayload {
  withdrawCoin?: string | null;
  name?: string | null;
  bankName?: string | null;
  bankAccount?: string | null;
  saveBtnStatus?: boolean | null;
}

export const WithdrawRequestActionCreator = {
  verifyTextFileds(buildContext: BuildContext): Action<{ buildContext: BuildContext }> {
    return createAction(WithdrawRequestAction.verifyTextFileds, { buildContext });
  },
  withdrawRequest(): Action {
    return createAction(WithdrawRequestAction.withdrawRequest);
  },
  /** Card data: kept out of the action logs. */
  updatePageState(payload: PageStatePayload): Action<PageStatePayload> {
    return createSecretAction(WithdrawRequestAction.updatePageState, payload);
  },
};
