import { fireAndForget } from "../../framework/async.ts";
import { debugLog, print } from "../../framework/debug.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { session } from "../../foundation/http/session.ts";
import { headerSafe } from "../../foundation/http/device_headers.ts";
import type { SentMsgType } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import type { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { settings } from "../../foundation/settings.ts";
import { platform, type HeaderList, type Preferences, type TimerHandle } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import type { Row } from "../chat_database/rows.ts";
import {
  formatRelativeTime,
  getConversationItems,
  getTotalUnreadCount,
  resetConversationListForTests,
} from "../chat_service/conversation_items.ts";
import {
  ensureChatUser,
  listenWebsocketData,
  notifyNewMessage,
  resetIncomingForTests,
  showForcedLogoutDialog,
} from "../chat_service/incoming.ts";
import { sendMessage } from "../chat_service/send.ts";
import type { BuildContext } from "../../framework/context.ts";
import { announceFrame, FORCED_LOGOUT_NOTICE, PING_FRAME } from "./frames.ts";
import {
  ChatConnection,
  connectionState,
  currentConnection,
  installConnection,
  resetChatConnectionForTests,
  writeFrame,
  type ChatConnectionState,
} from "./chat_connection.ts";

const PING_INTERVAL_MS = 55_000;
const PENDING_CHECK_INTERVAL_MS = 60_000;
const RECONNECT_DELAY_MS = 5_000;
const GOING_AWAY = 1001;

/** The handshake headers: the stored cookie, then what identifies the phone (nothing more elsewhere). */
export async function socketHeaders(cookie: string): Promise<HeaderList> {
  const headers: HeaderList = [["cookie", cookie]];
  const device = await platform().device.info();
  // Device names are the user's own text ("张三的 iPhone"); raw, they would make every handshake fail.
  if (device.platform === "ios") {
    headers.push(["Device-No", headerSafe(device.vendorId)]);
    headers.push([
      "Device-Info",
      headerSafe(`${device.systemName}${device.systemVersion} ${device.machine} ${device.name}`),
    ]);
  } else if (device.platform === "android") {
    // An empty Android id is as good as none, as for the API requests.
    headers.push(["Device-No", headerSafe(device.androidId || device.display)]);
    headers.push(["Device-Info", headerSafe(device.fingerprint)]);
  }
  return headers;
}

function clearTimer(handle: TimerHandle | null): null {
  if (handle) platform().timers.clear(handle);
  return null;
}

/**
 * The app's chat socket as its users see it: connecting with keep-alive, failure marking and reconnect,
 * and in front of the services that receive and send over the connection.
 */
export class ChatSocketService {
  static pingTimer: TimerHandle | null = null;
  static pendingCheckTimer: TimerHandle | null = null;
  static reconnectTimer: TimerHandle | null = null;
  /** A reconnect try is reading the cookie or opening: a tick meanwhile would open a second socket. */
  static reconnecting = false;
  static get connectionState(): ChatConnectionState {
    return connectionState();
  }

  /**
   * Completes once the connection is started and its timers run, not when the handshake is done; yields
   * whether a connection was started. The argument only decides whether to connect; the header carries
   * the stored cookie, and with none stored there is no session to present.
   */
  static async connectSocket(cookie?: string | null): Promise<boolean> {
    if (cookie === undefined || cookie === null || cookie === "") return false;
    const storedCookie = await session.cookie();
    if (storedCookie === "") return false;
    const headers = await socketHeaders(storedCookie);
    const socket = platform().websocket.connect(settings.socketUrl, headers);
    // Only now is a waiting reconnect try pointless; had the connect failed, that try would still come.
    ChatSocketService.reconnectTimer = clearTimer(ChatSocketService.reconnectTimer);
    const connection = new ChatConnection(socket);
    installConnection(connection);
    // A connection acts only for itself: once replaced, its events touch no timer of the current one.
    const isCurrent = () => currentConnection() === connection;
    socket.onOpen = () => connection.opened();
    socket.onText = (text) => {
      if (!isCurrent()) return;
      if (text === FORCED_LOGOUT_NOTICE) connection.loggedInElsewhere = true;
      fireAndForget(ChatSocketService.listenWebsocketData(text), "chat frame");
    };
    socket.onError = (error) => {
      if (isCurrent()) ChatSocketService.listenWebsocketError(error);
    };
    socket.onClose = () => {
      connection.ended();
      if (isCurrent()) fireAndForget(ChatSocketService.listenWebsocketDone(), "chat socket end");
    };

    const timers = platform().timers;
    ChatSocketService.pingTimer = clearTimer(ChatSocketService.pingTimer);
    ChatSocketService.pingTimer = timers.setInterval(() => {
      debugLog("ping============");
      try {
        connection.write(PING_FRAME);
      } catch (error) {
        debugLog("ping not sent: ", String(error));
      }
    }, PING_INTERVAL_MS);

    connection.write(announceFrame());

    ChatSocketService.pendingCheckTimer = clearTimer(ChatSocketService.pendingCheckTimer);
    fireAndForget(ChatDatabase.markPendingAsFailed(), "mark pending as failed");
    ChatSocketService.pendingCheckTimer = timers.setInterval(() => {
      debugLog("启动定时器检查网络不好时没有发送成功的消息============");
      fireAndForget(ChatDatabase.markPendingAsFailed(), "mark pending as failed");
    }, PENDING_CHECK_INTERVAL_MS);
    return true;
  }

  static async reconnectWithStoredCookie(): Promise<void> {
    const cookie = await session.cookie();
    fireAndForget(ChatSocketService.connectSocket(cookie), "reconnect with stored cookie");
  }

  /**
   * One try of the reconnect timer. The timer stops once a connection is started (connectSocket cancels
   * it) or no cookie is stored; a try that fails before starting one leaves it to tick again.
   */
  private static async reconnectOnce(timer: TimerHandle): Promise<void> {
    ChatSocketService.reconnecting = true;
    try {
      const cookie = await session.cookie();
      const started = await ChatSocketService.connectSocket(cookie);
      if (!started && ChatSocketService.reconnectTimer === timer) {
        ChatSocketService.reconnectTimer = clearTimer(timer);
      }
    } finally {
      ChatSocketService.reconnecting = false;
    }
  }

  /** The end that follows runs the done handler, which stops the timers. */
  static closeSocket(): void {
    currentConnection()?.close(GOING_AWAY);
  }

  /** Adds a frame to the outgoing side; fails when no connection was ever started or it has ended. */
  static writeFrame(frame: string): void {
    writeFrame(frame);
  }

  static listenWebsocketError(error: unknown): void {
    print("监听Websocket错误============");
    print("listenWebsocketError============");
    print(String(error), "============");
    ChatSocketService.pingTimer = clearTimer(ChatSocketService.pingTimer);
    ChatSocketService.pendingCheckTimer = clearTimer(ChatSocketService.pendingCheckTimer);
    fireAndForget(ChatDatabase.markPendingAsFailed(), "mark pending as failed");
  }

  static async listenWebsocketDone(): Promise<void> {
    print("监听到Websocket断开了连接============");
    print("listenWebsocketDone============");
    ChatSocketService.pingTimer = clearTimer(ChatSocketService.pingTimer);
    ChatSocketService.reconnectTimer = clearTimer(ChatSocketService.reconnectTimer);
    // Logged in elsewhere: reconnecting would log the other phone out in turn; the next login connects.
    if (!currentConnection()?.loggedInElsewhere) {
      const reconnect = platform().timers.setInterval(() => {
        if (ChatSocketService.reconnecting) return;
        debugLog("重新进行Websocket连接============");
        fireAndForget(ChatSocketService.reconnectOnce(reconnect), "chat socket reconnect");
      }, RECONNECT_DELAY_MS);
      ChatSocketService.reconnectTimer = reconnect;
    }
    ChatSocketService.pendingCheckTimer = clearTimer(ChatSocketService.pendingCheckTimer);
    fireAndForget(ChatDatabase.markPendingAsFailed(), "mark pending as failed");
    const failed = await ChatDatabase.getFailedMids();
    for (const mid of failed) {
      await globalStore().dispatch(
        GlobalActionCreator.changeGlobalState({
          updateChatRecordItem: new ChatRecordItemState({ mid, midStatus: "发送失败" }),
        }),
      );
    }
  }

  static listenWebsocketData(data: string): Promise<void> {
    return listenWebsocketData(data);
  }

  static ensureChatUser(userId: number): Promise<Row[]> {
    return ensureChatUser(userId);
  }

  static notifyNewMessage(preferences: Preferences, rows: Row[]): Promise<void> {
    return notifyNewMessage(preferences, rows);
  }

  static showForcedLogoutDialog(context: BuildContext): Promise<void> {
    return showForcedLogoutDialog(context);
  }

  static sendMessage(userId: number, msgType: SentMsgType, msg: string, localDir = ""): Promise<void> {
    return sendMessage(userId, msgType, msg, localDir);
  }

  static getTotalUnreadCount(): Promise<number> {
    return getTotalUnreadCount();
  }

  static getConversationItems(): Promise<ChatItemState[]> {
    return getConversationItems();
  }

  static formatRelativeTime(time: number): string {
    return formatRelativeTime(time);
  }
}

export const connectSocket = (cookie?: string | null): Promise<boolean> =>
  ChatSocketService.connectSocket(cookie);
export const closeSocket = (): void => ChatSocketService.closeSocket();

/** Tests start each case with no connection, no timers and no turn taken. */
export function resetChatSocketForTests(): void {
  resetChatConnectionForTests();
  ChatSocketService.pingTimer = null;
  ChatSocketService.pendingCheckTimer = null;
  ChatSocketService.reconnectTimer = null;
  ChatSocketService.reconnecting = false;
  resetIncomingForTests();
  resetConversationListForTests();
}
