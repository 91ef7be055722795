import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import type { ScrollController } from "../../framework/widgets/scroll_controller.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { getFriendInfoOnPage } from "../../foundation/http/api/friend.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { refreshConversationList } from "../chat_list/refresh.ts";
import { ChatAction, ChatActionCreator, type ChatOptionsPayload } from "./action.ts";
import { avatarOrDefault, buildBubbleItems } from "./bubble_items.ts";
import type { ChatPageState } from "./state.ts";

type Ctx = EffectContext<ChatPageState>;

interface Partner {
  tuserName: string;
  tuserImage: string;
}

function textMember(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The partner as the conversation row keeps it; without a row, from the server, and a row is made at
 * once so the conversation is listed. Null when the partner cannot be had.
 */
async function findPartner(ctx: Ctx): Promise<Partner | null> {
  const userId = ctx.state.userId;
  const row = (await ChatDatabase.getChatUserRecord(userId))[0];
  if (row) return { tuserName: textMember(row.tuser_name), tuserImage: textMember(row.tuser_image) };

  const reply = await getFriendInfoOnPage(ctx.context, userId);
  const remarkName = await UserCache.getFriendRemarkName(userId);
  if (reply?.status !== 0) return null;
  const profile = reply.result;
  // The row is made for this partner only: a profile of somebody else must not become the conversation.
  if (!profile || (profile.id !== userId && profile.id !== String(userId))) {
    debugLog("chat page: the profile is not the partner's");
    return null;
  }
  const localAvatar = await UserCache.cacheFriendAvatar(userId, profile.avator ?? "");
  const now = platform().clock.nowMicros();
  const partner = {
    tuserName: remarkName ? remarkName : (profile.nickname ?? ""),
    tuserImage: localAvatar ?? "",
  };
  fireAndForget(
    ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({
        tuserId: userId,
        tuserName: partner.tuserName,
        tuserAboutme: profile.aboutme ?? "",
        tuserImage: partner.tuserImage,
        status: "正常",
        latestActionTime: now,
        latestUserInfoUpdateTime: now,
      }),
    ),
    "insert chat partner",
  );
  return partner;
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatPage:effect:_init--]");
  const partner = await findPartner(ctx);
  if (!partner) return;
  const myAvatar = avatarOrDefault(await UserCache.getMyLocalAvatar());
  const records = await ChatDatabase.getChatRecordPage(ctx.state.userId);
  const bubbles = await buildBubbleItems(records, myAvatar, avatarOrDefault(partner.tuserImage));
  await ctx.dispatch(
    ChatActionCreator.onInitChatStateAction({
      userName: partner.tuserName,
      userImg: partner.tuserImage,
      chatItems: bubbles,
    }),
  );
  const paging = ctx.state.paging;
  paging.started = true;
  paging.addedLast = bubbles.length > 0;
}

/**
 * The oldest loaded bubble is at the top. Browsers lay out in fractions of a pixel but give the
 * extent and the offset rounded, so the top reads up to one pixel short of the extent.
 */
function atTop(controller: ScrollController): boolean {
  return controller.hasClients && controller.maxScrollExtent - controller.offset <= 1;
}

/** The next page of older bubbles, at the offset of what the list holds when it starts. */
async function loadOlder(ctx: Ctx): Promise<void> {
  const paging = ctx.state.paging;
  if (!paging.started || !ctx.state.chatItems) return;
  await paging.run(async () => {
    const { userId, userImg } = ctx.state;
    const offset = ctx.state.chatItems?.length ?? 0;
    const records = await ChatDatabase.getChatRecordPage(userId, offset);
    const myAvatar = avatarOrDefault(await UserCache.getMyLocalAvatar());
    const bubbles = await buildBubbleItems(records, myAvatar, avatarOrDefault(userImg));
    paging.addedLast = bubbles.length > 0;
    if (bubbles.length > 0) {
      await ctx.dispatch(ChatActionCreator.addHistoryChatRecordItemsAction({ chatItems: bubbles }));
    }
  });
}

/** The list's listener: loads older bubbles once it is scrolled to its top. */
export async function loadHistoryPage(ctx: Ctx, controller: ScrollController): Promise<void> {
  if (!atTop(controller)) return;
  debugLog("滑动到了最顶部");
  await loadOlder(ctx);
}

/** Shows the error text once; a text that came while the dialog was open is shown after it. */
async function showErrors(ctx: Ctx): Promise<void> {
  const gate = ctx.state.errorDialog;
  if (gate.open) return;
  let shown = ctx.state.errorMsg;
  while (shown) {
    gate.open = true;
    try {
      await showAlertDialog(ctx.context, {
        title: "提示",
        content: shown,
        barrierDismissible: false,
        actions: [{ label: "确定" }],
      });
    } finally {
      gate.open = false;
    }
    const now = ctx.state.errorMsg;
    if (now && now !== shown) {
      shown = now;
      continue;
    }
    await ctx.dispatch(ChatActionCreator.onClearErrorMsg());
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ errorMsg: "" }));
    shown = "";
  }
}

async function _build(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--ChatPage:effect:_build--]");
  await ChatDatabase.markRecordsRead(ctx.state.userId);
  const controller = ctx.state.scrollController;
  const paging = ctx.state.paging;
  paging.listen(controller, () => fireAndForget(loadHistoryPage(ctx, controller), "history page"));
  // A page that left the list shorter than its height puts the top in view: the next page comes now,
  // or older messages could never be scrolled to.
  if (paging.addedLast && !paging.busy && controller.hasClients && controller.maxScrollExtent < 1) {
    paging.addedLast = false;
    fireAndForget(loadOlder(ctx), "history page");
  }
  await showErrors(ctx);
}

/** The first page of the conversation as stored now, in place of every bubble shown. */
async function reloadFirstPage(ctx: Ctx): Promise<void> {
  const myAvatar = avatarOrDefault(await UserCache.getMyLocalAvatar());
  const records = await ChatDatabase.getChatRecordPage(ctx.state.userId);
  const bubbles = await buildBubbleItems(records, myAvatar, avatarOrDefault(ctx.state.userImg ?? ""));
  await ctx.dispatch(ChatActionCreator.onReloadChatRecordItems({ chatItems: bubbles }));
  ctx.state.paging.addedLast = bubbles.length > 0;
}

/**
 * Opens the options and waits for them: they close with true when they cleared the conversation, and
 * then the page shows what is stored, messages that came after the clearing included.
 */
async function _nextPageAction(action: Action, ctx: Ctx): Promise<void> {
  debugLog("component:effect:_nextPageAction==========");
  const { userId, userName, userImg } = action.payload as ChatOptionsPayload;
  const cleared = await appNavigator(ctx.context).pushNamed("chat_option_page", {
    userId,
    userName,
    userImg,
  });
  if (cleared === true && ctx.mounted) await reloadFirstPage(ctx);
}

/**
 * Leaving the chat: the partner's messages were marked read here, so the list and the badges are read
 * again, whichever page opened the chat.
 */
function _dispose(): void {
  fireAndForget(refreshConversationList(), "refresh after chat");
}

export const chatPageEffect: EffectTable<ChatPageState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.build]: _build,
  [Lifecycle.dispose]: _dispose,
  [ChatAction.nextPageAction]: _nextPageAction,
};
