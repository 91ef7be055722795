/*
 * Defines the messages of the withdrawal page: the two updates carry loaded data to the reducer,
 * while withdraw goes to the effect, which runs the checks and opens the form.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";

export const FemaleAccountAction = actionEnum("FemaleAccountAction", [
  "updateBaseAccountState",
  "updateRulesState",
  "withdraw",
]);

export interface FemaleFiguresPayload {
  surplus: number;
  thisMonthWithdraw: number;
  thisMonthHandsel: number;
}

export const FemaleAccountActionCreator = {
  updateBaseAccountState(payload: FemaleFiguresPayload): Action<FemaleFiguresPayload> {
    return createAction(FemaleAccountAction.updateBaseAccountState, payload);
  },
  // The list is wrapped in an object because the reducer reads payload.rules.
  updateRulesState(rules: string[]): Action<{ rules: string[] }> {
    return createAction(FemaleAccountAction.updateRulesState, { rules });
  },
  // The context travels along so that the effect can show its notes where the tap came from.
  withdraw(buildContext: BuildContext): Action<{ buildContext: BuildContext }> {
    return createAction(FemaleAccountAction.withdraw, { buildContext });
  },
};
