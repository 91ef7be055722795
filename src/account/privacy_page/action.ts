/*
 * Defines the privacy page's single action, which carries no payload.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const PrivacyAction = actionEnum("PrivacyAction", ["action"]);

export const PrivacyActionCreator = {
  onAction(): Action {
    return createAction(PrivacyAction.action);
  },
};
