/*
 * Names the page's one action and builds it; it carries no payload.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const PersonalBaseInfoAction = actionEnum("PersonalBaseInfoAction", ["initState"]);

export const PersonalBaseInfoActionCreator = {
  onInitState(): Action {
    return createAction(PersonalBaseInfoAction.initState);
  },
};
