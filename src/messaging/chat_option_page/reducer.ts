/*
 * Turns the options page's actions into new states without touching the database. Each reducer
 * clones the state, changes the clone and returns it, so the earlier state object stays as it was.
 * Row values are checked by type on the way in, with "" and 0 standing in for whatever does not
 * fit.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { ChatOptionAction } from "./action.ts";
import type { ChatOptionState, SwitchWrite } from "./state.ts";

function payloadOf(action: Action): Record<string, unknown> {
  return isObject(action.payload) ? action.payload : {};
}

function text(payload: Record<string, unknown>, key: string): string {
  const value = payload[key];
  return typeof value === "string" ? value : "";
}

/**
 * Takes safe integers only: 1 stays 1, while "1", 1.5, null and a missing key give 0.
 */
function integer(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

function _initChatStateAction(state: ChatOptionState, action: Action): ChatOptionState {
  debugLog("page:reducer:_initChatStateAction==========");
  const payload = payloadOf(action);
  const next = state.clone();
  next.userName = text(payload, "userName");
  next.userImg = text(payload, "userImg");
  next.userAboutMe = text(payload, "userAboutMe");
  // After this action `status` and `isTop` are no longer undefined, even if the row held null:
  // they become "" and 0.
  next.status = text(payload, "status");
  next.isTop = integer(payload, "isTop");
  return next;
}

function _updateChatStatusStateAtion(state: ChatOptionState, action: Action): ChatOptionState {
  debugLog("page:reducer:_updateChatStatusStateAtion==========");
  const next = state.clone();
  // A revert to a status that was still unset arrives here too and ends as "", not undefined.
  next.status = text(payloadOf(action), "status");
  return next;
}

function _updateChatIsTopStateAtion(state: ChatOptionState, action: Action): ChatOptionState {
  debugLog("page:reducer:_updateChatIsTopStateAtion==========");
  const next = state.clone();
  // The key is the column's name `is_top`, unlike `isTop` in the init payload.
  next.isTop = integer(payloadOf(action), "is_top");
  return next;
}

function _updateSwitchWriteStateAction(state: ChatOptionState, action: Action): ChatOptionState {
  // Cast without a check, so the sender must supply both fields; any `which` other than "isTop"
  // lands on the mute switch.
  const { which, write } = payloadOf(action) as { which: "isTop" | "status"; write: SwitchWrite };
  const next = state.clone();
  if (which === "isTop") next.isTopWrite = write;
  else next.statusWrite = write;
  return next;
}

function _chatClearedStateAction(state: ChatOptionState): ChatOptionState {
  const next = state.clone();
  // No reducer here sets it back to false: once cleared, the page reports it until it closes.
  next.cleared = true;
  return next;
}

export const chatOptionReducer: ReducerTable<ChatOptionState> = {
  // Gives a fresh copy with the same values.
  [ChatOptionAction.action]: (state) => state.clone(),
  [ChatOptionAction.initChatOptionStateAction]: _initChatStateAction,
  [ChatOptionAction.updateChatStatusStateAtion]: _updateChatStatusStateAtion,
  [ChatOptionAction.updateChatIsTopStateAtion]: _updateChatIsTopStateAtion,
  [ChatOptionAction.updateSwitchWriteStateAction]: _updateSwitchWriteStateAction,
  [ChatOptionAction.chatClearedStateAction]: _chatClearedStateAction,
};
