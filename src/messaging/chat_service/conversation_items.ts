import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { getFriendInfo } from "../../foundation/http/api/friend.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;

/** Upper bounds of elapsed microseconds, each compared strictly, in this order. */
const RELATIVE_TIMES: readonly [number, string][] = [
  [30 * SECOND, "刚刚"],
  [MINUTE, "1分钟内"],
  [2 * MINUTE, "2分钟内"],
  [3 * MINUTE, "3分钟内"],
  [5 * MINUTE, "5分钟内"],
  [30 * MINUTE, "半小时内"],
  [60 * MINUTE, "1小时内"],
  [24 * 60 * MINUTE, "1天内"],
];

/** Relative time of a moment in microseconds; older than a day it is the local date, as 2026/3/5. */
export function formatRelativeTime(time: number, now: number = platform().clock.nowMicros()): string {
  const elapsed = now - time;
  for (const [bound, text] of RELATIVE_TIMES) {
    if (elapsed < bound) return text;
  }
  const date = new Date(Math.floor(time / 1000));
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** Preview of a conversation's latest message in the list. */
export function previewOf(msgType: string | null | undefined, msgContent: string | null | undefined): string {
  switch (msgType) {
    case "图片":
      return "[图片]";
    case "语音":
      return "[语音]";
    case "视频":
      return "[视频]";
    case "礼物":
      return "[收到礼物]";
    default:
      return msgContent ?? "";
  }
}

/** The chat tab's badge: unread received messages of listed conversations that are not muted. */
export function getTotalUnreadCount(): Promise<number> {
  return ChatDatabase.countBadgeUnread();
}

/**
 * A cached avatar's path ends in a UUID file name, which holds "-"; anything else (an empty path) shows
 * the list's default picture.
 */
function listImage(tuserImage: string | null | undefined): string {
  return tuserImage && tuserImage.includes("-") ? tuserImage : "";
}

async function fileExists(path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await platform().files.exists(path);
  } catch {
    // A path the file service refuses is no file of ours.
    return false;
  }
}

/** Partners whose avatar was asked for in this run: once each, so list builds never repeat the request. */
const avatarsAsked = new Set<number>();

/**
 * Asks for the partner's profile, caches its avatar and writes the file's path into the row, so the
 * next build finds it. Started in the background, once per partner while the app runs; a later change
 * of the avatar comes through the incoming messages' profile refresh.
 */
function askForAvatar(userId: number): void {
  if (avatarsAsked.has(userId)) return;
  avatarsAsked.add(userId);
  fireAndForget(renewAvatar(userId), "conversation avatar");
}

async function renewAvatar(userId: number): Promise<void> {
  try {
    const reply = await getFriendInfo(userId);
    if (reply.kind !== "envelope") return;
    const profile = reply.envelope.result;
    if (!profile) return;
    // An empty key too: it drops a cached avatar the partner has since removed.
    const path = await UserCache.cacheFriendAvatar(userId, profile.avator ?? "");
    if (path !== null)
      await ChatDatabase.updateChatUserRecord(userId, new ChatUserRecord({ tuserImage: path }));
  } catch (error) {
    debugLog("conversation avatar not renewed: ", String(error));
  }
}

/**
 * The avatar path a row shows: the stored one while its file is there, else the friend's cached
 * avatar (written into the row for the next build), else none, and the avatar is asked for.
 */
async function conversationImage(userId: number, stored: string | null | undefined): Promise<string | null> {
  if (await fileExists(stored)) return stored ?? null;
  const cached = await UserCache.getFriendLocalAvatar(userId);
  if (cached !== null && (await fileExists(cached))) {
    await ChatDatabase.updateChatUserRecord(userId, new ChatUserRecord({ tuserImage: cached }));
    return cached;
  }
  askForAvatar(userId);
  return stored ?? null;
}

/**
 * The conversation list's rows, in list order; read afresh from the database on every call. Built
 * from what is stored and cached alone: a missing avatar is asked for in the background.
 */
export async function getConversationItems(): Promise<ChatItemState[]> {
  const conversations = (await ChatDatabase.getConversationRecords()).filter(
    (conversation): conversation is ChatUserRecord & { tuserId: number } =>
      conversation.tuserId !== null && conversation.tuserId !== undefined,
  );
  // The latest message of every row in one go: one by one they cost a trip to the database each.
  const latestRecords = await ChatDatabase.getLatestChatRecords(conversations.map((row) => row.tuserId));
  const items: ChatItemState[] = [];
  for (const [index, conversation] of conversations.entries()) {
    const partner = conversation.tuserId;
    const latest = latestRecords[index];
    const actionTime = conversation.latestActionTime;
    const image = await conversationImage(partner, conversation.tuserImage);
    items.push(
      new ChatItemState({
        userId: partner,
        userName: conversation.tuserName,
        userImg: listImage(image),
        unreadMsgCount: conversation.unreadMsgCount,
        timeText: formatRelativeTime(actionTime ? actionTime : platform().clock.nowMicros()),
        latestMsg: previewOf(latest.msgType, latest.msgContent),
        status: conversation.status,
      }),
    );
  }
  return items;
}

/**
 * What a rebuild reads and how the pages get it: the list alone (after a delivery report), the list with
 * the badge total (after a message), or both through the conversation tab's own action (its refreshes).
 */
export type ListRebuild = "list" | "listAndBadge" | "tab";

const REACH: Readonly<Record<ListRebuild, number>> = { list: 0, listAndBadge: 1, tab: 2 };

/** Requests folded into a rebuild that has not begun yet; it does the most any of them asked. */
interface WaitingRebuild {
  kind: ListRebuild;
  shown: Promise<void>;
}

let running: Promise<void> | null = null;

/** A task of its own; a message port's turn, since timers of hidden pages are held back for seconds. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
let waiting: WaitingRebuild | null = null;

/** Reads the badge total (when asked for) and then the list afresh, and gives them to the pages. */
async function rebuildAndShow(kind: ListRebuild): Promise<void> {
  const unReadMsgCount = kind === "list" ? undefined : await getTotalUnreadCount();
  const chatItems = await getConversationItems();
  await globalStore().dispatch(
    kind === "tab"
      ? GlobalActionCreator.changeChatHomePageState(unReadMsgCount, chatItems)
      : GlobalActionCreator.changeGlobalState({ unReadMsgCount, chatItems }),
  );
}

function startRebuild(kind: ListRebuild): Promise<void> {
  const run = rebuildAndShow(kind);
  running = run;
  const finished = (): void => {
    if (running === run) running = null;
  };
  run.then(finished, finished);
  return run;
}

/**
 * Shows the conversation list read afresh from the database, with what `kind` asks for. The screen shows
 * one list at a time, so while a rebuild runs every further request folds into a single next one (at
 * most one running and one waiting): a burst of messages rebuilds the list a few times, not once per
 * message. Completes once a rebuild that began after the call has been shown, and fails with it.
 */
export function rebuildConversationList(kind: ListRebuild): Promise<void> {
  if (waiting) {
    if (REACH[kind] > REACH[waiting.kind]) waiting.kind = kind;
    return waiting.shown;
  }
  if (!running) return startRebuild(kind);
  const next: WaitingRebuild = {
    kind,
    // A failed rebuild is its own callers' failure; the next one runs all the same.
    shown: running
      .catch(() => undefined)
      // One turn of the event loop first: what the messages in flight can do meanwhile, they do before
      // this rebuild reads, so more of them fold into it.
      .then(nextTurn)
      .then(() => {
        waiting = null;
        return startRebuild(next.kind);
      }),
  };
  waiting = next;
  return next.shown;
}

export function resetConversationListForTests(): void {
  avatarsAsked.clear();
  running = null;
  waiting = null;
}
