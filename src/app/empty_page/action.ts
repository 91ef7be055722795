/*
 * Action types that the test page's reducer and its component's effect answer.
 */
import { actionEnum } from "../../framework/action.ts";

export const EmptyAction = actionEnum("EmptyAction", ["action", "init"]);
export const TestAction = actionEnum("TestAction", ["action"]);
