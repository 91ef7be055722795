import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/dialog.tsx";
import { navigatorKey } from "../../framework/navigator.tsx";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ApiClient, ApiEnvelope } from "../../foundation/http/api_client.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { alertService } from "../../platform/alerts.ts";
import { platform, type Preferences } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import type { Row } from "../chat_database/rows.ts";
import { ChatSocketService } from "../chat_socket/chat_socket_service.ts";
import { ObjectStoreClient } from "../object_store/object_store_client.ts";
import {
  CHAT_PUSH_TYPE,
  DELIVERY_REPORT_KIND,
  FORCED_LOGOUT_NOTICE,
  NEW_FRIEND_TYPE,
  PONG_FRAME,
  receiptFrame,
  SocketMessage,
} from "../chat_socket/frames.ts";
import { getConversationItems, getTotalUnreadCount } from "./conversation_items.ts";
import { voiceSeconds } from "./send.ts";

const NO_PROFILE_LOG = "获取不到给我发送消息的好友资料==========";
const ALERT_PAUSE_MS = 3000;
const VIBRATION_MS = 500;
const PROFILE_REFRESH_AGE = 1_000_000;
const UNKNOWN_REFRESH_AGE = 2_000_000;

/** Folders of received voice clips and videos whose text names only the file. */
const DEFAULT_MEDIA_FOLDERS: Readonly<Record<string, string>> = {
  语音: "/upload-audios/",
  视频: "/upload-videos/",
};

export class ChatFrameError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ChatFrameError";
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textMember(content: Readonly<Record<string, unknown>>, key: string): string {
  const value = content[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new ChatFrameError(`chat push without a text "${key}"`);
}

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** A name that stays inside the directory it is joined to, and a folder piece that stays inside the bucket. */
function checkPathPiece(piece: string, what: string): string {
  const unusable = piece === "" || piece === "." || piece === ".." || /[/\\]/.test(piece);
  if (unusable || hasControlCharacter(piece)) {
    throw new ChatFrameError(`chat push with an unusable ${what}: ${JSON.stringify(piece)}`);
  }
  return piece;
}

function sameUser(id: unknown, userId: number): boolean {
  return id === userId || (typeof id === "string" && id === String(userId));
}

/** Where the media of a message lies in the object store; null for kinds without media. */
export function mediaLocation(msgType: string, msg: string): { folder: string; fileName: string } | null {
  if (msgType === "图片") return { folder: "/upload-images/", fileName: checkPathPiece(msg, "file name") };
  if (msgType !== "语音" && msgType !== "视频") return null;
  const pieces = msg.split("/");
  const fileName = checkPathPiece(pieces.pop() ?? "", "file name");
  if (pieces.length === 0) return { folder: DEFAULT_MEDIA_FOLDERS[msgType], fileName };
  for (const piece of pieces) checkPathPiece(piece, "folder");
  return { folder: `/${pieces.join("/")}/`, fileName };
}

/** The handler of every frame that arrives; several may run at once, interleaving at their waits. */
export async function listenWebsocketData(data: string): Promise<void> {
  if (data === PONG_FRAME) return;
  if (data === FORCED_LOGOUT_NOTICE) {
    const context = navigatorKey.currentContext;
    if (!context) {
      debugLog("forced logout notice with no page to show it on");
      return;
    }
    await showForcedLogoutDialog(context);
    return;
  }
  debugLog("listenWebsocketData============");
  debugLog("监听websocket推送来的数据============");
  debugLog(data);
  const message = SocketMessage.decode(data);
  if (message.type === CHAT_PUSH_TYPE) {
    const receivedAt = platform().clock.nowMicros();
    if (message.content.msgType === DELIVERY_REPORT_KIND) await applyDeliveryReport(message.content);
    else await receiveChatMessage(message.content, receivedAt);
  } else if (message.type === NEW_FRIEND_TYPE) {
    fireAndForget(
      globalStore().dispatch(GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: true })),
      "new friend request",
    );
  }
}

async function applyDeliveryReport(content: Readonly<Record<string, unknown>>): Promise<void> {
  const mid = textMember(content, "mid");
  const delivered = content.status === "success";
  await ChatDatabase.updateMidStatus(mid, delivered ? "发送成功" : "发送失败");
  if (delivered) {
    const chatItems = await getConversationItems();
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        updateChatRecordItem: new ChatRecordItemState({ mid, midStatus: "发送成功" }),
        chatItems,
      }),
    );
  } else {
    const reason = content.msg;
    // The bubble keeps its state; only the explanation goes to the open chat page.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ errorMsg: typeof reason === "string" ? reason : "" }),
    );
  }
}

/** Waits for the previous message's turn, runs `step`, and passes the turn on however `step` ends. */
async function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const previous = ChatSocketService.receiveLock;
  let release: () => void = () => undefined;
  ChatSocketService.receiveLock = new Promise<void>((resolve) => {
    release = resolve;
  });
  try {
    if (previous) await previous;
    return await step();
  } finally {
    release();
  }
}

async function receiveChatMessage(
  content: Readonly<Record<string, unknown>>,
  receivedAt: number,
): Promise<void> {
  const sender = content.userId;
  if (typeof sender !== "number" || !Number.isSafeInteger(sender)) {
    throw new ChatFrameError("chat message without an integer userId");
  }
  const msgType = textMember(content, "msgType");
  const msg = textMember(content, "msg");

  let msgContent = msg;
  const media = mediaLocation(msgType, msg);
  if (media) {
    const tempDir = await platform().files.tempDir();
    await ObjectStoreClient.downloadObject(tempDir, media.folder, media.fileName);
    // The path is stored even when the store had no such object; the bubble then shows a missing file.
    msgContent = `${tempDir}/${media.fileName}`;
  }

  const record = new ChatRecord({
    recordType: "接收消息",
    msgType,
    msgContent,
    tuserId: sender,
    createtime: receivedAt,
    readStatus: "未读",
  });

  // Only the look-up and insert of the partner's row take turns, so two first messages make one row.
  const rowsBefore = await inTurn(() => ensureChatUser(sender));

  await ChatDatabase.insertChatRecord(record);

  const receipt = receiptFrame(content.msgId);
  debugLog("Webscoket Msg Send: ", receipt, "==========");
  ChatSocketService.writeFrame(receipt);

  const bubble = new ChatRecordItemState({ recordType: "接收消息", msgType, msgContent });
  if (msgType === "语音") bubble.duration = await voiceSeconds(msgContent);
  const avatar = await UserCache.getFriendLocalAvatar(sender);
  if (avatar !== null) bubble.userImg = avatar;

  const unReadMsgCount = await getTotalUnreadCount();
  const chatItems = await getConversationItems();
  await globalStore().dispatch(
    GlobalActionCreator.changeGlobalState({
      newChatRecordItems: [bubble],
      userId: sender,
      chatItems,
      unReadMsgCount,
    }),
  );

  const preferences = platform().preferences;
  fireAndForget(
    preferences.ready().then(() => notifyNewMessage(preferences, rowsBefore)),
    "new message alert",
  );
}

/** Makes sure the sender has a conversation row; gives the rows as they were before any change. */
export async function ensureChatUser(userId: number): Promise<Row[]> {
  const rows = await ChatDatabase.getChatUserRecord(userId);
  const now = platform().clock.nowMicros();
  const row = rows[0];
  if (!row) {
    const reply = await ApiClient.get("/friend/getFriendInfo", { userId: String(userId) }, "userInfo", {
      returnEnvelope: true,
    });
    if (!(reply instanceof ApiEnvelope)) throw new Error("the sender's profile could not be fetched");
    const profile = reply.result;
    // The row is made for the sender only: a profile of somebody else must not become their conversation.
    if (reply.status !== 0 || !isObject(profile) || !sameUser(profile.id, userId)) {
      debugLog(NO_PROFILE_LOG);
      return rows;
    }
    const avatarKey = profile.avator;
    const localAvatar =
      typeof avatarKey === "string" && avatarKey !== ""
        ? await UserCache.cacheFriendAvatar(userId, avatarKey)
        : null;
    const remarkName = await UserCache.getFriendRemarkName(userId);
    const nickname = typeof profile.nickname === "string" ? profile.nickname : null;
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({
        tuserId: userId,
        tuserName: remarkName ? remarkName : nickname,
        tuserImage: localAvatar,
        status: "正常",
        latestActionTime: now,
      }),
    );
    return rows;
  }

  const refreshed = row.latest_user_info_update_time;
  const lastRefresh = typeof refreshed === "number" ? refreshed : now - UNKNOWN_REFRESH_AGE;
  if (now - lastRefresh > PROFILE_REFRESH_AGE)
    fireAndForget(refreshProfile(userId), "refresh sender profile");
  // Back into the list and up to the top of its group, even if the user had removed it.
  await ChatDatabase.updateChatUserRecord(userId, new ChatUserRecord({ latestActionTime: now, isShow: 1 }));
  return rows;
}

/** Renews the cached avatar and remark of a known sender; writes nothing into the row. */
async function refreshProfile(userId: number): Promise<void> {
  const reply = await ApiClient.get("/friend/getFriendInfo", { userId: String(userId) }, "userInfo");
  const results = isObject(reply) && !(reply instanceof ApiEnvelope) ? reply.result : undefined;
  const userInfo = isObject(results) ? results.userInfo : undefined;
  if (!isObject(userInfo) || userInfo.status !== 0) {
    debugLog(NO_PROFILE_LOG);
    return;
  }
  const profile = userInfo.result;
  const avatarKey = isObject(profile) ? profile.avator : undefined;
  if (typeof avatarKey === "string" && avatarKey !== "") await UserCache.cacheFriendAvatar(userId, avatarKey);
  await UserCache.getFriendRemarkName(userId);
}

/** Vibration and sound at most once every 3 s, and never for a conversation that was muted before this message. */
export async function notifyNewMessage(preferences: Preferences, rows: Row[]): Promise<void> {
  if (rows.some((row) => row.status === "免打扰")) return;
  if (preferences.getBool("now_notify") === true) return;
  const timers = platform().timers;
  try {
    await preferences.setBool("now_notify", true);
    const alerts = alertService();
    if (preferences.getBool("vibrate") === true && (await alerts.hasVibrator())) {
      fireAndForget(alerts.vibrate(VIBRATION_MS), "vibrate");
    }
    if (preferences.getBool("rington") === true)
      fireAndForget(alerts.playNotificationSound(), "notification sound");
  } finally {
    // Started whatever the alert did, or "now_notify" would stay set and silence every later message.
    const pause = timers.setInterval(() => {
      fireAndForget(preferences.setBool("now_notify", false), "clear now_notify");
      timers.clear(pause);
    }, ALERT_PAUSE_MS);
  }
}

/** The notice that this account was logged in elsewhere; its button leaves the login page as the only route. */
export async function showForcedLogoutDialog(context: BuildContext): Promise<void> {
  await showAlertDialog(context, {
    title: "提示",
    content: FORCED_LOGOUT_NOTICE,
    actions: [
      {
        label: "确定",
        onPress: () => {
          fireAndForget(
            context.navigator.pushNamedAndRemoveAll("login_phone_page"),
            "login after forced logout",
          );
          // The push removes the dialog together with every other route.
          return false;
        },
      },
    ],
  });
}
