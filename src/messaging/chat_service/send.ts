import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { uuidV4 } from "../../framework/uuid.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform } from "../../platform/index.ts";
import { mediaDuration } from "../../platform/media/duration.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { ChatSocketService } from "../chat_socket/chat_socket_service.ts";
import { chatMessageFrame, decimalUserId } from "../chat_socket/frames.ts";
import { rebuildConversationList } from "./conversation_items.ts";

export const DEFAULT_USER_IMAGE = "assets/images/default_user_image.png";

/** The clip's length in whole seconds, the fraction dropped. */
export async function voiceSeconds(path: string): Promise<number> {
  const seconds = await mediaDuration().durationSeconds(path);
  if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError(`not a media duration: ${seconds}`);
  return Math.floor(seconds);
}

/**
 * Stores the message as pending, shows it on the open pages, then writes it to the socket. Its outcome
 * comes only from the delivery report or the failure marking: nothing here waits for it or sends it again.
 */
export async function sendMessage(
  userId: number,
  msgType: string,
  msg: string,
  localDir = "",
): Promise<void> {
  decimalUserId(userId);
  const mid = uuidV4();
  const msgContent = localDir !== "" ? localDir + msg : msg;
  await ChatDatabase.insertChatRecord(
    new ChatRecord({
      recordType: "发送消息",
      msgType,
      msgContent,
      tuserId: userId,
      mid,
      createtime: platform().clock.nowMicros(),
    }),
  );

  // Stored means it must go out: a failing bubble, list or badge must not leave it unsent until marked failed.
  try {
    await showSentMessage(userId, msgType, msgContent, mid);
  } catch (error) {
    debugLog("sent message not shown: ", describeError(error));
  }

  const frame = chatMessageFrame(userId, mid, msgType, msg);
  debugLog("Webscoket Msg Send: ", frame, "==========");
  ChatSocketService.writeFrame(frame);
}

/** The bubble on the open chat page and the conversation moved up, with the list and badge. */
async function showSentMessage(
  userId: number,
  msgType: string,
  msgContent: string,
  mid: string,
): Promise<void> {
  const ownAvatar = await UserCache.getMyLocalAvatar();
  const bubble = new ChatRecordItemState({
    recordType: "发送消息",
    msgType,
    msgContent,
    userImg: ownAvatar ? ownAvatar : DEFAULT_USER_IMAGE,
    mid,
  });
  if (msgType === "语音") bubble.duration = await voiceSeconds(msgContent);

  // Moves the conversation up; a conversation the user removed stays removed until a message comes in.
  await ChatDatabase.updateChatUserRecord(
    userId,
    new ChatUserRecord({ latestActionTime: platform().clock.nowMicros() }),
  );

  await globalStore().dispatch(
    GlobalActionCreator.changeGlobalState({ newChatRecordItems: [bubble], userId }),
  );
  await rebuildConversationList("listAndBadge");
}
