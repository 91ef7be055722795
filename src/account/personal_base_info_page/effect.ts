/*
 * Answers the page's initState lifecycle event with the page's own action, whose reducer starts
 * reading the stored profile; the same action reloads it after an edit.
 */
import { Lifecycle } from "../../framework/action.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { PersonalBaseInfoActionCreator } from "./action.ts";
import type { PersonalBaseInfoState } from "./state.ts";

async function _init(_action: unknown, ctx: EffectContext<PersonalBaseInfoState>): Promise<void> {
  await ctx.dispatch(PersonalBaseInfoActionCreator.onInitState());
}

export const personalBaseInfoEffect: EffectTable<PersonalBaseInfoState> = {
  [Lifecycle.initState]: _init,
};
