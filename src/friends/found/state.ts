/*
 * Defines an empty tab state and its one action; with no data to carry over, the reducer and
 * `clone` both simply build a new instance.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";

/** The discover tab holds no data. */
export class FoundState {
  clone(): FoundState {
    return new FoundState();
  }
}

export const FoundAction = actionEnum("FoundAction", ["action"]);

export const FoundActionCreator = {
  onAction: (): Action => createAction(FoundAction.action),
};

export const foundReducer: ReducerTable<FoundState> = {
  [FoundAction.action]: () => new FoundState(),
};
