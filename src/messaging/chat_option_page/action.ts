/*
 * Builds the actions of the chat option page; the creators only wrap their arguments and touch no
 * state. Each of the two switches has a pair of actions: one accepts just the two values that can
 * be chosen, its counterpart also accepts undefined.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { SwitchWrite } from "./state.ts";

/** The first seven values in their given order; the last two track writes and a clearing. */
export const ChatOptionAction = actionEnum("ChatOptionAction", [
  "action",
  "initChatOptionStateAction",
  "updateChatStatusAtion",
  "updateChatStatusStateAtion",
  "updateChatIsTopAtion",
  "updateChatIsTopStateAtion",
  "cleanChatRecordAction",
  "updateSwitchWriteStateAction",
  "chatClearedStateAction",
]);

/**
 * No field is optional: a value that is unknown has to be passed as null, not left out.
 */
export interface ChatOptionInit {
  userName: string | null;
  userImg: string | null;
  userAboutMe: string | null;
  status: string | null;
  isTop: number | null;
}

export type OptionSwitch = "isTop" | "status";

export const ChatOptionActionCreator = {
  onInitChatOptionStateAction(init: ChatOptionInit): Action<ChatOptionInit> {
    return createAction(ChatOptionAction.initChatOptionStateAction, init);
  },
  // 免打扰 is the status by which a conversation row counts as muted.
  onUpdateChatStatusAtion(status: "免打扰" | "正常"): Action<{ status: string }> {
    return createAction(ChatOptionAction.updateChatStatusAtion, { status });
  },
  // With undefined the status key is still present in the payload, so a reader has to test the
  // value, not the key.
  onUpdateChatStatusStateAtion(status: string | undefined): Action<{ status?: string }> {
    return createAction(ChatOptionAction.updateChatStatusStateAtion, { status });
  },
  // The payload's key is is_top, unlike the isTop field of the initial values.
  onUpdateChatIsTopAtion(isTop: 1 | 0): Action<{ is_top: number }> {
    return createAction(ChatOptionAction.updateChatIsTopAtion, { is_top: isTop });
  },
  onUpdateChatIsTopStateAtion(isTop: number | undefined): Action<{ is_top?: number }> {
    return createAction(ChatOptionAction.updateChatIsTopStateAtion, { is_top: isTop });
  },
  onCleanChatRecordAction(): Action {
    return createAction(ChatOptionAction.cleanChatRecordAction);
  },
  // One action serves both switches, so the payload has to say which of them the write belongs to.
  onUpdateSwitchWriteStateAction(
    which: OptionSwitch,
    write: SwitchWrite,
  ): Action<{ which: OptionSwitch; write: SwitchWrite }> {
    return createAction(ChatOptionAction.updateSwitchWriteStateAction, { which, write });
  },
  onChatClearedStateAction(): Action {
    return createAction(ChatOptionAction.chatClearedStateAction);
  },
};
