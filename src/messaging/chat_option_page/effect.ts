/*
 * Does the options page's work outside its state: loading the partner's row at the start, writing
 * the pin and mute switches, and deleting the messages. Every change of state goes back through
 * `ctx.dispatch` to the reducer. The two switch handlers turn the payload into a legal value and
 * hand it to a shared writer, which shows the value first and takes it back if the database
 * refuses.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { showMessageDialog } from "../../framework/widgets/dialog.tsx";
import { isObject } from "../../foundation/http/api_client.ts";
import { ChatUserRecord, type ConversationStatus } from "../../foundation/records/chat_record.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { intOrNull, textOrNull } from "../chat_database/rows.ts";
import { ChatOptionAction, ChatOptionActionCreator, type OptionSwitch } from "./action.ts";
import { refreshPartnerRow } from "./refresh.ts";
import type { ChatOptionState } from "./state.ts";

type Ctx = EffectContext<ChatOptionState>;

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatOptionPage:effect:_init--]");
  // After a clearing the page closes with true, whichever way back the user takes.
  ctx.context.addBackInterceptor(() => {
    // Read when the user goes back, not when the interceptor is added, so a later clearing counts.
    // False leaves the back step to the navigator.
    if (!ctx.state.cleared) return false;
    ctx.context.navigator.pop(true);
    return true;
  });
  const { userId } = ctx.state;
  // The lookup gives a list; an empty one makes `row` undefined.
  const row = (await ChatDatabase.getChatUserRecord(userId))[0];
  // No row: the page keeps its first values.
  if (row === undefined) return;
  const partner = intOrNull(row, "tuser_id") ?? userId;
  const avatar = await UserCache.getFriendLocalAvatar(partner);
  // Not awaited, so neither a slow server nor a failed request holds up the page. The page shows
  // the row as read above; what the refresh writes appears at the next opening.
  fireAndForget(refreshPartnerRow(userId), "refresh partner row");
  await ctx.dispatch(
    ChatOptionActionCreator.onInitChatOptionStateAction({
      userName: textOrNull(row, "tuser_name"),
      userImg: avatar,
      userAboutMe: textOrNull(row, "tuser_aboutme"),
      status: textOrNull(row, "status"),
      isTop: intOrNull(row, "is_top"),
    }),
  );
}

/**
 * What differs between the two switches, so that one routine can write either.
 */
interface SwitchWriteSpec<V> {
  readonly which: OptionSwitch;
  readonly value: V;
  /**
   * What the page showed when the tap came, restored if the write fails; undefined when no row had
   * been read.
   */
  readonly before: V | undefined;
  /**
   * Holds the partner's id and the one changed field, so the other switch and the partner's name
   * stay as stored.
   */
  readonly record: ChatUserRecord;
  readonly show: (value: V | undefined) => Action;
}

/**
 * Moves the switch at once and awaits the row's write; a failed write puts the switch back. While the
 * write runs the switch takes no tap.
 */
async function writeSwitch<V>(ctx: Ctx, spec: SwitchWriteSpec<V>): Promise<void> {
  // Each switch has its own write state: a pin being written blocks another pin tap but not a
  // mute.
  const writing = spec.which === "isTop" ? ctx.state.isTopWrite : ctx.state.statusWrite;
  if (writing === "writing") return;
  const { userId } = ctx.state;
  const write = ChatDatabase.updateChatUserRecord(userId, spec.record);
  // From here until the `finally`, a further tap on this switch returns at the check above.
  await ctx.dispatch(ChatOptionActionCreator.onUpdateSwitchWriteStateAction(spec.which, "writing"));
  await ctx.dispatch(spec.show(spec.value));
  try {
    await write;
  } catch (error) {
    debugLog("ChatOptionPage: ", spec.which, " not written: ", describeError(error));
    await ctx.dispatch(spec.show(spec.before));
  } finally {
    // Runs after success and failure alike; without it a failed write would leave the switch
    // locked.
    await ctx.dispatch(ChatOptionActionCreator.onUpdateSwitchWriteStateAction(spec.which, "idle"));
  }
}

function payloadOf(action: Action): Record<string, unknown> {
  return isObject(action.payload) ? action.payload : {};
}

async function _onUpdateChatStatusAtion(action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatOptionPage:effect:_onUpdateChatStatusAtion--]");
  const given = payloadOf(action).status;
  // Anything but "免打扰", a missing status included, is written as "正常".
  const status: ConversationStatus = given === "免打扰" ? "免打扰" : "正常";
  await writeSwitch(ctx, {
    which: "status",
    value: status,
    before: ctx.state.status,
    record: new ChatUserRecord({ tuserId: ctx.state.userId, status }),
    show: (value) => ChatOptionActionCreator.onUpdateChatStatusStateAtion(value),
  });
}

async function _onUpdateChatIsTopAtion(action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatOptionPage:effect:_onUpdateChatIsTopAtion--]");
  const given = payloadOf(action).is_top;
  // A missing value, "1" or 1.5 becomes 0, that is, unpinned.
  const isTop = typeof given === "number" && Number.isSafeInteger(given) ? given : 0;
  await writeSwitch(ctx, {
    which: "isTop",
    value: isTop,
    before: ctx.state.isTop,
    record: new ChatUserRecord({ tuserId: ctx.state.userId, isTop }),
    show: (value) => ChatOptionActionCreator.onUpdateChatIsTopStateAtion(value),
  });
}

/** Deletes the conversation's messages; its row (name, status, pin) stays. The sheet has closed itself. */
async function _onCleanChatRecordAction(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatOptionPage:effect:_onCleanChatRecordAction--]");
  try {
    await ChatDatabase.deleteChatRecords(ctx.state.userId);
  } catch (error) {
    debugLog("ChatOptionPage: messages not deleted: ", describeError(error));
    // The page may have closed during the deletion, and then there is nowhere to show the dialog.
    // Otherwise the action ends only once the dialog is closed.
    if (ctx.mounted) await showMessageDialog(ctx.context, "系统错误，请稍候重试");
    return;
  }
  // Reached only after a successful deletion, so `cleared` never promises a deletion that failed.
  await ctx.dispatch(ChatOptionActionCreator.onChatClearedStateAction());
}

export const chatOptionEffect: EffectTable<ChatOptionState> = {
  [Lifecycle.initState]: _init,
  [ChatOptionAction.updateChatStatusAtion]: _onUpdateChatStatusAtion,
  [ChatOptionAction.updateChatIsTopAtion]: _onUpdateChatIsTopAtion,
  [ChatOptionAction.cleanChatRecordAction]: _onCleanChatRecordAction,
};
