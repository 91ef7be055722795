/*
 * Action types for the home page, two of them used by its effects.
 */
import { actionEnum } from "../../framework/action.ts";

export const HomeAction = actionEnum("HomeAction", [
  "action",
  "initTabListAction",
  "changeTabIndexAction",
  "getSystemNotifyAction",
]);
