import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { uuidV4 } from "../../framework/uuid.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatRecord, ChatUserRecord, type SentMsgType } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { writeFrame } from "../chat_socket/chat_connection.ts";
import { chatMessageFrame, decimalUserId } from "../chat_socket/frames.ts";
import { rebuildConversationList } from "./conversation_items.ts";

export const DEFAULT_USER_IMAGE = "assets/images/default_user_image.png";

/**
 * Lengths read before, per duration service. A clip is written once under a name of its own and never
 * changes, and measuring one decodes it whole, so a chat opened again does not measure its clips again.
 */
const knownLengths = new WeakMap<object, Map<string, number>>();
const KNOWN_LENGTHS_MAX = 4096;

function lengthsOf(service: object): Map<string, number> {
  let known = knownLengths.get(service);
  if (!known) {
    known = new Map();
    knownLengths.set(service, known);
  }
  return known;
}

/**
 * The clip's length in whole seconds, the fraction dropped. A length that cannot be read counts as 0,
 * so the message still gets its bubble, its row and its alert.
 */
export async function voiceSeconds(path: string): Promise<number> {
  const service = platform().mediaDuration;
  const known = lengthsOf(service);
  const before = known.get(path);
  if (before !== undefined) return before;
  try {
    const seconds = await service.durationSeconds(path);
    if (Number.isFinite(seconds) && seconds >= 0) {
      const whole = Math.floor(seconds);
      // 0 also stands for a file not there (yet): that one is measured again next time.
      if (seconds > 0) {
        if (known.size >= KNOWN_LENGTHS_MAX) known.delete(known.keys().next().value!);
        known.set(path, whole);
      }
      return whole;
    }
    debugLog("voice length unreadable, counted as 0: ", seconds);
  } catch (error) {
    debugLog("voice length unreadable, counted as 0: ", describeError(error));
  }
  return 0;
}

/**
 * Stores the message as pending, writes it to the socket, then shows it on the open pages. Its outcome
 * comes only from the delivery report or the failure marking: nothing here waits for it or sends it again.
 */
export async function sendMessage(
  userId: number,
  msgType: SentMsgType,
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

  // Stored means it must go out, before the list rebuild: that reads the database and may wait on it.
  const frame = chatMessageFrame(userId, mid, msgType, msg);
  debugLog("Webscoket Msg Send: ", frame, "==========");
  let unsent: Error | null = null;
  try {
    writeFrame(frame);
  } catch (error) {
    unsent = error instanceof Error ? error : new Error(String(error));
  }

  // A message that could not go out is still shown, pending, until the failure marking.
  try {
    await showSentMessage(userId, msgType, msgContent, mid);
  } catch (error) {
    debugLog("sent message not shown: ", describeError(error));
  }
  if (unsent) throw unsent;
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
