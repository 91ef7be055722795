import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import { navigatorKey } from "../../framework/navigator.tsx";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { getFriendInfo } from "../../foundation/http/api/friend.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { isSafeFileName, UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform, type Preferences } from "../../platform/index.ts";
import { ChatDatabase, type MessageWrites } from "../chat_database/chat_database.ts";
import type { Row } from "../chat_database/rows.ts";
import { inTurn, writeFrame } from "../chat_socket/chat_connection.ts";
import { ObjectStoreClient, objectUrl } from "../../foundation/object_store/object_store_client.ts";
import {
  CHAT_PUSH_TYPE,
  DELIVERY_REPORT_KIND,
  FORCED_LOGOUT_NOTICE,
  NEW_FRIEND_TYPE,
  PONG_FRAME,
  msgIdText,
  receiptFrame,
  SocketMessage,
} from "../chat_socket/frames.ts";
import { rebuildConversationList } from "./conversation_items.ts";
import { voiceSeconds } from "./send.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";

const NO_PROFILE_LOG = "获取不到给我发送消息的好友资料==========";
const ALERT_PAUSE_MS = 3000;
const VIBRATION_MS = 500;
const PROFILE_REFRESH_AGE = 1_000_000;
const UNKNOWN_REFRESH_AGE = 2_000_000;

/** Folders of received media whose text names only the file. */
const DEFAULT_MEDIA_FOLDERS: Readonly<Record<string, string>> = {
  图片: "/upload-images/",
  语音: "/upload-audios/",
  视频: "/upload-videos/",
};

/** When each partner's profile was last asked for, in µs; a refresh per message would flood the API. */
const profileRefreshedAt = new Map<number, number>();
/** Set for 3 s after an alert; in memory, so an app that ended within those 3 s silences nothing later. */
let alertPaused = false;

function sameUser(id: unknown, userId: number): boolean {
  return id === userId || (typeof id === "string" && id === String(userId));
}

export type MediaLocation = { folder: string; fileName: string } | "unusable";

/**
 * Where the media of a message lies in the object store; null for kinds without media. The file name is
 * the last piece of the text; "unusable" when it or a folder piece could leave its directory, so that
 * no path is ever built from it.
 */
export function mediaLocation(msgType: string, msg: string): MediaLocation | null {
  const defaultFolder = DEFAULT_MEDIA_FOLDERS[msgType];
  if (defaultFolder === undefined) return null;
  // Voice and video usually carry their folder, a picture usually not; a bare name lies in the kind's folder.
  const pieces = msg.split("/");
  const fileName = pieces.pop() ?? "";
  if (!isSafeFileName(fileName) || !pieces.every(isSafeFileName)) return "unusable";
  const folder = pieces.length === 0 ? defaultFolder : `/${pieces.join("/")}/`;
  // A name no object URL can be built from would fail the download, and the message with it.
  if (objectUrl(folder + fileName) === null) return "unusable";
  return { folder, fileName };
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
  const mid = content.mid;
  if (typeof mid !== "string" || mid === "") {
    debugLog("delivery report without a mid dropped");
    return;
  }
  const delivered = content.status === "success";
  await ChatDatabase.updateMidStatus(mid, delivered ? "发送成功" : "发送失败");
  if (delivered) {
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        updateChatRecordItem: new ChatRecordItemState({ mid, midStatus: "发送成功" }),
      }),
    );
    await rebuildConversationList("list");
  } else {
    const reason = content.msg;
    // The bubble keeps its state; only the explanation goes to the open chat page.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ errorMsg: typeof reason === "string" ? reason : "" }),
    );
  }
}

/** Why a chat push cannot be stored, or null when it can. */
function unusablePush(content: Readonly<Record<string, unknown>>): string | null {
  const sender = content.userId;
  // A stored bad sender id would break every later read of the list.
  if (typeof sender !== "number" || !Number.isSafeInteger(sender) || sender <= 0) return "a bad userId";
  if (typeof content.msgType !== "string") return "a msgType that is not text";
  if (typeof content.msg !== "string") return "a msg that is not text";
  return null;
}

function confirm(msgId: unknown): void {
  const receipt = receiptFrame(msgId);
  debugLog("Webscoket Msg Send: ", receipt, "==========");
  writeFrame(receipt);
}

async function alreadyStored(sender: number, mid: string): Promise<boolean> {
  return mid !== "" && (await ChatDatabase.hasReceivedMessage(sender, mid));
}

async function receiveChatMessage(
  content: Readonly<Record<string, unknown>>,
  receivedAt: number,
): Promise<void> {
  const unusable = unusablePush(content);
  if (unusable !== null) {
    debugLog("chat push dropped, it has ", unusable);
    return;
  }
  const sender = content.userId as number;
  const msgType = content.msgType as string;
  const msg = content.msg as string;
  // The server sends a message again until it is confirmed: its id tells a copy we already hold.
  const mid = msgIdText(content.msgId);
  const media = mediaLocation(msgType, msg);
  // Checked before a download too, so a copy is not fetched again; the check in the turn below decides.
  if (media && media !== "unusable" && (await alreadyStored(sender, mid))) {
    confirmDuplicate(content.msgId);
    return;
  }

  let msgContent = msg;
  if (media === "unusable") {
    debugLog("media name unusable, stored without content: ", JSON.stringify(msg));
    msgContent = "";
  } else if (media) {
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
    mid: mid === "" ? null : mid,
    createtime: receivedAt,
    readStatus: "未读",
  });

  // The partner's look-up and insert take turns, so two first messages make one row; the duplicate
  // check and the insert of the message share that turn, so two copies of one message store one.
  // Messages waiting behind this one write into the same transaction; each is confirmed once it commits.
  let stored: Promise<void> = Promise.resolve();
  const rowsBefore = await inTurn(async (othersWaiting) => {
    let failed = true;
    try {
      if (await alreadyStored(sender, mid)) {
        failed = false;
        return null;
      }
      const rows = await ensureChatUser(sender, ChatDatabase.messageWrites);
      await ChatDatabase.messageWrites.insertChatRecord(record);
      failed = false;
      return rows;
    } finally {
      // A failed message ends the batch, so that what it may have broken touches none after it.
      stored = ChatDatabase.endMessage(!failed && othersWaiting());
    }
  });
  // A copy found in the batch is confirmed only once the batch holds: both depend on its commit.
  await stored;
  if (rowsBefore === null) {
    confirmDuplicate(content.msgId);
    return;
  }

  confirm(content.msgId);

  // The row's mid goes with the bubble, so the open chat page can tell it from the same message read back.
  const bubble = new ChatRecordItemState({ recordType: "接收消息", msgType, msgContent, mid: record.mid });
  if (msgType === "语音" && msgContent !== "") bubble.duration = await voiceSeconds(msgContent);
  const avatar = await UserCache.getFriendLocalAvatar(sender);
  if (avatar !== null) bubble.userImg = avatar;

  // The bubble goes to an open chat page at once; the list and badge follow with the next rebuild.
  await globalStore().dispatch(
    GlobalActionCreator.changeGlobalState({ newChatRecordItems: [bubble], userId: sender }),
  );

  const preferences = platform().preferences;
  fireAndForget(
    preferences.ready().then(() => notifyNewMessage(preferences, rowsBefore)),
    "new message alert",
  );
  await rebuildConversationList("listAndBadge");
}

/** Stored already: confirmed again so the server stops sending it, and neither stored nor shown twice. */
function confirmDuplicate(msgId: unknown): void {
  debugLog("chat message already stored, confirmed again: ", msgIdText(msgId));
  confirm(msgId);
}

type PartnerWrites = Pick<MessageWrites, "insertChatUserRecord" | "updateChatUserRecord"> &
  Partial<Pick<MessageWrites, "flush">>;

/**
 * Makes sure the sender has a conversation row; gives the rows as they were before any change. An incoming
 * message passes its batch's writes.
 */
export async function ensureChatUser(userId: number, writes: PartnerWrites = ChatDatabase): Promise<Row[]> {
  const rows = await ChatDatabase.getChatUserRecord(userId);
  const now = platform().clock.nowMicros();
  const row = rows[0];
  if (!row) {
    await writes.flush?.();
    const reply = await getFriendInfo(userId);
    if (reply.kind !== "envelope") throw new Error("the sender's profile could not be fetched");
    const profile = reply.envelope.result;
    // The row is made for the sender only: a profile of somebody else must not become their conversation.
    if (reply.envelope.status !== 0 || !profile || !sameUser(profile.id, userId)) {
      debugLog(NO_PROFILE_LOG);
      return rows;
    }
    // Also without an avatar: that drops a cached one the partner has since removed.
    const localAvatar = await UserCache.cacheFriendAvatar(userId, profile.avator ?? "");
    const remarkName = await UserCache.getFriendRemarkName(userId);
    const nickname = profile.nickname;
    await writes.insertChatUserRecord(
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

  const refreshed = profileRefreshedAt.get(userId) ?? row.latest_user_info_update_time;
  const lastRefresh = typeof refreshed === "number" ? refreshed : now - UNKNOWN_REFRESH_AGE;
  // Exactly one second since the last refresh is not yet older than one second.
  if (now - lastRefresh > PROFILE_REFRESH_AGE) {
    profileRefreshedAt.set(userId, now);
    fireAndForget(refreshProfile(userId), "refresh sender profile");
  }
  // Back into the list and up to the top of its group, even if the user had removed it.
  await writes.updateChatUserRecord(userId, new ChatUserRecord({ latestActionTime: now, isShow: 1 }));
  return rows;
}

/** Renews the cached avatar and remark of a known sender; writes nothing into the row. */
async function refreshProfile(userId: number): Promise<void> {
  const reply = await getFriendInfo(userId);
  if (reply.kind !== "envelope" || reply.envelope.status !== 0) {
    debugLog(NO_PROFILE_LOG);
    return;
  }
  // No avatar, or none that is a text: the cached one goes.
  await UserCache.cacheFriendAvatar(userId, reply.envelope.result?.avator ?? "");
  await UserCache.getFriendRemarkName(userId);
}

/** Vibration and sound at most once every 3 s, and never for a conversation that was muted before this message. */
export async function notifyNewMessage(preferences: Preferences, rows: Row[]): Promise<void> {
  if (rows.some((row) => row.status === "免打扰")) return;
  if (alertPaused) return;
  alertPaused = true;
  const timers = platform().timers;
  const pause = timers.setInterval(() => {
    alertPaused = false;
    timers.clear(pause);
  }, ALERT_PAUSE_MS);
  const alerts = platform().alerts;
  if (preferenceKeys.vibrate.read(preferences) === true && (await alerts.hasVibrator())) {
    fireAndForget(alerts.vibrate(VIBRATION_MS), "vibrate");
  }
  if (preferenceKeys.rington.read(preferences) === true)
    fireAndForget(alerts.playNotificationSound(), "notification sound");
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
            appNavigator(context).pushNamedAndRemoveAll("login_phone_page"),
            "login after forced logout",
          );
          // The push removes the dialog together with every other route.
          return false;
        },
      },
    ],
  });
}

export function resetIncomingForTests(): void {
  profileRefreshedAt.clear();
  alertPaused = false;
}
