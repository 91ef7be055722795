/*
 * Builds the action that carries an emoji's code to the reducer, which writes it into the text
 * field.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";

export const ChatExpressionAction = actionEnum("ChatExpressionAction", ["addExpressionIntoTextInput"]);

export interface ExpressionPayload {
  readonly expression: string;
}

export const ChatExpressionActionCreator = {
  addExpressionIntoTextInput(code: string): Action<ExpressionPayload> {
    debugLog("[Component:Action:addExpressionIntoTextInput==========]");
    // The reducer reads the code under `expression` and takes an absent one as empty text.
    return createAction(ChatExpressionAction.addExpressionIntoTextInput, { expression: code });
  },
};
