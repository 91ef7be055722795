/*
 * Defines the input's one action, a bare request to send; the effect reads the text from the
 * state's controller when it runs.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";

export const ChatInputAction = actionEnum("ChatInputAction", ["sendTextMsg"]);

export const ChatInputActionCreator = {
  onSendTextMsgAction(): Action {
    debugLog("chat_input_component:action:onSendTextMsgAction==========");
    return createAction(ChatInputAction.sendTextMsg);
  },
};
