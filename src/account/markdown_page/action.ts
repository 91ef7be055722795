/*
 * Defines the one action of the agreement page, which carries the fetched Markdown from the effect
 * to the reducer.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const MarkdownAction = actionEnum("MarkdownAction", ["updateProtocolContentState"]);

export const MarkdownActionCreator = {
  onUpdateProtocolContentState: (protocolContent: string): Action<{ protocolContent: string }> =>
    createAction(MarkdownAction.updateProtocolContentState, { protocolContent }),
};
