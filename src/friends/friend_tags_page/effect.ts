import { Lifecycle, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { addFriendTag, delFriendTag, getTagList } from "../../foundation/http/api/friend.ts";
import { showFailureDialog } from "../shared/failure_dialog.ts";
import { shownText } from "../shared/values.ts";
import { FriendTagsAction, FriendTagsActionCreator } from "./action.ts";
import type { FriendTagsState } from "./state.ts";

type Ctx = EffectContext<FriendTagsState>;

function logged(name: string): void {
  debugLog(`[--FriendTagsPage:effect:${name}--]`);
}

/**
 * One request per tag at a time: its chip, its delete mark and the done key with its text ignore taps
 * while it runs, so an addition and a removal of one tag never cross.
 */
function onePerTag(ctx: Ctx, tag: string, work: () => Promise<void>): Promise<void> {
  const kind = `tag:${tag}`;
  if (ctx.state.submits.isRunning(kind)) {
    debugLog("tags page: ", tag, " still on its way, tap ignored");
    return Promise.resolve();
  }
  return ctx.state.submits.run(kind, work).then(() => undefined);
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  logged("_init");
  const reply = await getTagList(ctx.context);
  if (reply === undefined || !ctx.mounted) return;
  if (reply.status !== 0) {
    await showFailureDialog(ctx.context);
    return;
  }
  const tags = Array.isArray(reply.result) ? (reply.result as unknown[]).map(shownText) : [];
  await ctx.dispatch(FriendTagsActionCreator.onChangeAllTagState(tags));
}

/** Appends the tag as it is, blanks around it kept; a tag of blanks only is no tag. A refusal leaves it shown. */
async function _onAddFilterTag(action: Action, ctx: Ctx): Promise<void> {
  logged("_onAddFilterTag");
  const tag = typeof action.payload === "string" ? action.payload : "";
  if (tag.trim() === "") return;
  await onePerTag(ctx, tag, async () => {
    const { filterTags } = ctx.state;
    filterTags.push(tag);
    await ctx.dispatch(FriendTagsActionCreator.onClearInputText());
    await ctx.dispatch(FriendTagsActionCreator.onChangeFilterTagState(filterTags));
    const reply = await addFriendTag(ctx.context, ctx.state.userId, tag);
    if (reply === undefined || reply.succeeded || !ctx.mounted) return;
    await showFailureDialog(ctx.context);
  });
}

/** The removal is shown at once; a refusal brings the tag back, at the end, before the dialog. */
async function removeTag(ctx: Ctx, at: number): Promise<void> {
  const { filterTags } = ctx.state;
  const tag = filterTags[at];
  await onePerTag(ctx, tag, async () => {
    filterTags.splice(at, 1);
    await ctx.dispatch(FriendTagsActionCreator.onChangeFilterTagState(filterTags));
    const reply = await delFriendTag(ctx.context, ctx.state.userId, tag);
    if (reply === undefined || reply.succeeded || !ctx.mounted) return;
    filterTags.push(tag);
    await ctx.dispatch(FriendTagsActionCreator.onChangeFilterTagState(filterTags));
    await showFailureDialog(ctx.context);
  });
}

async function _onDeletedFilterTag(action: Action, ctx: Ctx): Promise<void> {
  logged("_onDeletedFilterTag");
  const position = typeof action.payload === "number" ? action.payload : 0;
  if (!Number.isInteger(position) || position <= 0) return;
  const tag = ctx.state.filterTags[position - 1];
  if (tag === undefined || tag === "") return;
  await removeTag(ctx, position - 1);
}

async function _onDeletedFilterTagByName(action: Action, ctx: Ctx): Promise<void> {
  logged("_onDeletedFilterTagByName");
  const tag = typeof action.payload === "string" ? action.payload : "";
  if (tag === "") return;
  const at = ctx.state.filterTags.indexOf(tag);
  if (at < 0) return;
  await removeTag(ctx, at);
}

/** Backspace on a blank input: the first marks the last tag, the second removes it. */
async function _onTextInputEmptyDeleted(_action: Action, ctx: Ctx): Promise<void> {
  logged("_onTextInputEmptyDeleted");
  if (ctx.state.deleteMark === "selected") {
    await ctx.dispatch(FriendTagsActionCreator.onDeletedFilterTag(ctx.state.filterTags.length));
  } else {
    await ctx.dispatch(FriendTagsActionCreator.onTextInputEmptyDeletedState());
  }
}

export const friendTagsEffect: EffectTable<FriendTagsState> = {
  [Lifecycle.initState]: _init,
  [FriendTagsAction.addFilterTag]: _onAddFilterTag,
  [FriendTagsAction.deletedFilterTag]: _onDeletedFilterTag,
  [FriendTagsAction.deletedFilterTagByName]: _onDeletedFilterTagByName,
  [FriendTagsAction.textInputEmptyDeleted]: _onTextInputEmptyDeleted,
};
