/*
 * Drives the chat socket through fake sockets and a fake clock, checking what it sends, which
 * timers it holds, what it writes to the message table and what it dispatches. setUpChatTest gives
 * each case a new environment with a stored cookie, held in the shared variable test, and the
 * afterEach hook tears it down. A case starts a connection, plays the server by calling open,
 * receive, fail or end on the fake socket, and moves time with advance. The service starts much of
 * its work without awaiting it, so test.settle() has to run before the results of that work are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatRecord } from "../../foundation/records/chat_record.ts";
import { settings } from "../../foundation/settings.ts";
import { TEST_ANDROID_DEVICE, TEST_IOS_DEVICE, type DeviceRecord } from "../../platform/index.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { setUpChatTest, type ChatTest, type FakeSocket } from "../../testing/chat_support.ts";
import { ChatSocketService, closeSocket, connectSocket, socketHeaders } from "./chat_socket_service.ts";

const COOKIE = "easy_session=stored-value";
/**
 * connectSocket writes this frame before the handshake completes, so it leads the sent list of a
 * socket once that opens.
 */
const ANNOUNCE = '{"class":"index","action":"receive"}';

let test: ChatTest;

beforeEach(async () => {
  test = await setUpChatTest({ cookie: COOKIE });
});

afterEach(() => test.tearDown());

/**
 * connectSocket returns before the handshake, so the helper opens the fake itself. Settling also
 * lets the marking of unconfirmed sends that a connect starts run to its end; a row inserted
 * afterwards stays pending until the next check, error or end.
 */
async function connected(): Promise<FakeSocket> {
  await connectSocket(COOKIE);
  const socket = test.sockets.last;
  socket.open();
  await test.settle();
  return socket;
}

/**
 * Timer callbacks only start their database and cookie work, so the clock moves first and the
 * settle then lets that work finish.
 */
async function advance(ms: number): Promise<void> {
  test.platform.timers.advance(ms);
  await test.settle();
}

/**
 * No midStatus is given, so mid_status reads back as null, which counts as unconfirmed until
 * markPendingAsFailed sets 发送失败. The mid doubles as the message text.
 */
async function pendingSend(mid: string): Promise<void> {
  await ChatDatabase.insertChatRecord(
    new ChatRecord({
      recordType: "发送消息",
      msgType: "文本",
      msgContent: mid,
      tuserId: 42,
      mid,
      createtime: 1,
    }),
  );
}

/**
 * Ordering by id makes the array line up with the order of the pendingSend calls.
 */
async function midStatuses(): Promise<unknown[]> {
  const database = await getDatabase();
  return (await database.all<{ mid_status: unknown }>("SELECT mid_status FROM chat_record ORDER BY id")).map(
    (row) => row.mid_status,
  );
}

describe("connecting", () => {
  it.each([undefined, null, ""])(
    "with cookie %j opens nothing, starts no timer and writes nothing",
    async (cookie) => {
      // The environment does hold a stored cookie here, so it is the guard on the argument that
      // returns early, before the session is read.
      await connectSocket(cookie);
      expect(test.sockets.sockets).toHaveLength(0);
      expect(test.platform.timers.pendingCount()).toBe(0);
      expect(ChatSocketService.connectionState).toBe("idle");
      expect(() => ChatSocketService.writeFrame("x")).toThrow(/not connected/);
    },
  );

  it("opens the socket URL with the stored cookie, whatever the argument, and announces first", async () => {
    // The argument differs from the stored cookie, so the header shows which of the two was used.
    await connectSocket("easy_session=argument-only");
    const socket = test.sockets.last;
    expect(socket.url).toBe(settings.socketUrl);
    expect(socket.headers[0]).toEqual(["cookie", COOKIE]);
    expect(ChatSocketService.connectionState).toBe("connecting");
    ChatSocketService.writeFrame("written while connecting");
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(ChatSocketService.connectionState).toBe("open");
    expect(socket.sent).toEqual([ANNOUNCE, "written while connecting"]);
  });

  // Each row gives a device and the headers expected after the cookie. A null and an empty
  // androidId both fall back to display, because the service chooses with || and not ??. On iOS
  // the system name and version are joined without a space, and the non-ASCII part of the device
  // name comes out percent-encoded.
  it.each<[string, DeviceRecord, [string, string][]]>([
    [
      "iOS",
      TEST_IOS_DEVICE,
      [
        ["Device-No", TEST_IOS_DEVICE.vendorId],
        // The user's own device name, made safe for a header.
        ["Device-Info", "iOS17.5 iPhone14,2 %E6%B5%8B%E8%AF%95%E7%9A%84 iPhone"],
      ],
    ],
    [
      "Android",
      TEST_ANDROID_DEVICE,
      [
        ["Device-No", TEST_ANDROID_DEVICE.androidId!],
        ["Device-Info", TEST_ANDROID_DEVICE.fingerprint],
      ],
    ],
    [
      "Android without an id",
      { ...TEST_ANDROID_DEVICE, androidId: null },
      [
        ["Device-No", TEST_ANDROID_DEVICE.display],
        ["Device-Info", TEST_ANDROID_DEVICE.fingerprint],
      ],
    ],
    [
      "Android with an empty id",
      { ...TEST_ANDROID_DEVICE, androidId: "" },
      [
        ["Device-No", TEST_ANDROID_DEVICE.display],
        ["Device-Info", TEST_ANDROID_DEVICE.fingerprint],
      ],
    ],
    [
      "a browser",
      {
        platform: "web",
        id: "web-id",
        model: "Pixel 7",
        operatingSystem: "android",
        osVersion: "14",
        manufacturer: "Google",
        browserVersion: "131",
      },
      [],
    ],
  ])(
    "on %s the handshake carries the cookie, then the device headers",
    async (_name, device, deviceHeaders) => {
      // The device is fixed at setup, so the environment from beforeEach is torn down and rebuilt
      // with this row's device. Assigning it to test lets afterEach tear down the new one.
      test.tearDown();
      test = await setUpChatTest({ cookie: COOKIE, device });
      expect(await socketHeaders(COOKIE)).toEqual([["cookie", COOKIE], ...deviceHeaders]);
    },
  );

  it("pings every 55 s, and a pong changes nothing", async () => {
    const socket = await connected();
    await advance(54_999);
    expect(socket.sent).toEqual([ANNOUNCE]);
    await advance(1);
    expect(socket.sent).toEqual([ANNOUNCE, "ping"]);
    socket.receive("pong");
    await test.settle();
    // The second ping is due at 110,000 ms. The pending check at 60,000 ms falls in between and
    // puts nothing on the socket.
    await advance(55_000);
    expect(socket.sent).toEqual([ANNOUNCE, "ping", "ping"]);
    expect(test.actions).toEqual([]);
  });

  it("marks unconfirmed sends failed at the connect and every 60 s after", async () => {
    await pendingSend("before-connect");
    await connected();
    expect(await midStatuses()).toEqual(["发送失败"]);
    // Inserted after the marking done at the connect, so this row keeps its null until the
    // interval's first tick at 59,999 + 1 ms.
    await pendingSend("just-sent");
    await advance(59_999);
    expect(await midStatuses()).toEqual(["发送失败", null]);
    await advance(1);
    expect(await midStatuses()).toEqual(["发送失败", "发送失败"]);
  });

  it("a second connect closes the previous connection, which then ends unheard", async () => {
    const first = await connected();
    await connectSocket(COOKIE);
    const second = test.sockets.last;
    expect(first.closedWith).toBe(1000);
    second.open();
    // The first socket's events arrive when the second connection is current, so the isCurrent
    // checks drop them. Without those checks the error would clear the second connection's timers,
    // and the end would start a reconnect.
    first.fail(new Error("late error"));
    first.receive("您的账号已在其他设备登录");
    first.end(1000);
    // This is the full reconnect delay: a reconnect timer started by the old connection's end
    // would open a third socket here.
    await advance(5_000);
    expect(test.sockets.sockets).toEqual([first, second]);
    expect(test.prints).toEqual([]);
    expect(test.actions).toEqual([]);
    // The current connection's timers were not touched: it still pings, and nothing waits to reconnect.
    await advance(50_000);
    // 5,000 + 50,000 ms is exactly one ping interval since the second connect, hence a single
    // ping.
    expect(second.sent).toEqual([ANNOUNCE, "ping"]);
    // The two are the ping and the pending check; a waiting reconnect would make three.
    expect(test.platform.timers.pendingCount()).toBe(2);
  });

  it.each([
    ["no cookie stored", null],
    ["an empty stored cookie", ""],
  ])("with %s, even a cookie argument opens nothing", async (_what, stored) => {
    // A missing key and an empty value must both end at the check of the stored cookie, since the
    // argument is non-empty and passes the first guard.
    if (stored === null) await test.platform.secureStore.remove("cookie");
    else await test.platform.secureStore.set("cookie", stored);
    await expect(connectSocket(COOKIE)).resolves.toBe(false);
    expect(test.sockets.sockets).toHaveLength(0);
    expect(test.platform.timers.pendingCount()).toBe(0);
  });
});

describe("errors and the end of a connection", () => {
  it("an error prints, stops both timers and marks pending sends failed, without reconnecting", async () => {
    const socket = await connected();
    await pendingSend("pending");
    // Only the error is raised, not the end. The error handler never starts a reconnect timer;
    // that is left to the end handler.
    socket.fail(new Error("ECONNRESET"));
    await test.settle();
    expect(test.prints).toEqual([
      "监听Websocket错误============",
      "listenWebsocketError============",
      "Error: ECONNRESET============",
    ]);
    expect(await midStatuses()).toEqual(["发送失败"]);
    expect(test.platform.timers.pendingCount()).toBe(0);
    // Long enough for two pings, two pending checks and 24 reconnect ticks, had any of those
    // timers survived.
    await advance(120_000);
    expect(socket.sent).toEqual([ANNOUNCE]);
    expect(test.sockets.sockets).toHaveLength(1);
  });

  it("the end dispatches every failed message, one action each, and reconnects once 5 s later", async () => {
    const socket = await connected();
    await pendingSend("mid-1");
    await pendingSend("mid-2");
    socket.end();
    await test.settle();
    expect(test.prints).toEqual(["监听到Websocket断开了连接============", "listenWebsocketDone============"]);
    expect(test.actions).toEqual([
      { updateChatRecordItem: expect.objectContaining({ mid: "mid-1", midStatus: "发送失败" }) as unknown },
      { updateChatRecordItem: expect.objectContaining({ mid: "mid-2", midStatus: "发送失败" }) as unknown },
    ]);
    // The ended connection stays installed, so the message says closed, not the "not connected"
    // seen before any connect.
    expect(() => ChatSocketService.writeFrame("late")).toThrow(/closed/);
    expect(ChatSocketService.connectionState).toBe("closed");

    await advance(4_999);
    expect(test.sockets.sockets).toHaveLength(1);
    await advance(1);
    expect(test.sockets.sockets).toHaveLength(2);
    // Starting the connection cancelled the reconnect interval; left running, it would have ticked
    // twelve more times in this minute.
    await advance(60_000);
    expect(test.sockets.sockets).toHaveLength(2);

    // Every failed message goes out again at each end, not only the new ones.
    test.sockets.last.end();
    await test.settle();
    // slice(2) drops the two actions from the first end, leaving those that the second end
    // dispatched.
    expect(
      test.actions.slice(2).map((fields) => (fields.updateChatRecordItem as { mid: string }).mid),
    ).toEqual(["mid-1", "mid-2"]);
  });

  // No socket ever opens here: each one errors and then ends, as with a refused connection. The
  // delay does not grow between tries, so after three rounds of 5 s there are four sockets.
  it("with the server down, tries follow each other 5 s apart", async () => {
    await connectSocket(COOKIE);
    for (let attempt = 1; attempt <= 3; attempt++) {
      const socket = test.sockets.last;
      socket.fail(new Error("ECONNREFUSED"));
      socket.end();
      await test.settle();
      await advance(5_000);
      expect(test.sockets.sockets).toHaveLength(attempt + 1);
    }
  });

  it("the reconnect presents the cookie stored at its time; with none stored it stops", async () => {
    const socket = await connected();
    await test.platform.secureStore.set("cookie", "easy_session=renewed");
    socket.end();
    await test.settle();
    await advance(5_000);
    expect(test.sockets.last.headers[0]).toEqual(["cookie", "easy_session=renewed"]);

    // The next try finds no cookie, so connectSocket yields false and reconnectOnce clears its own
    // timer. That is why no timer is left and no third socket appears.
    await test.platform.secureStore.set("cookie", "");
    test.sockets.last.end();
    await test.settle();
    await advance(5_000);
    expect(test.sockets.sockets).toHaveLength(2);
    expect(test.platform.timers.pendingCount()).toBe(0);
  });

  it.each<[string, (test: ChatTest) => void]>([
    ["the socket cannot be opened", (t) => (t.sockets.refuseNext = true)],
    [
      "the cookie cannot be read",
      (t) => {
        const get = t.platform.secureStore.get.bind(t.platform.secureStore);
        let failed = false;
        // Only the first read fails. It is the one in reconnectOnce, so the try rejects before
        // connectSocket is called, and the finally block there must reset reconnecting or the next
        // tick would be skipped.
        t.platform.secureStore.get = (key: string) => {
          if (failed) return get(key);
          failed = true;
          return Promise.reject(new Error("keystore locked"));
        };
      },
    ],
  ])("when %s at the 5 s try, the timer stays and tries again 5 s later", async (_what, breakOnce) => {
    const socket = await connected();
    socket.end();
    await test.settle();
    breakOnce(test);
    await advance(5_000);
    expect(test.sockets.sockets).toHaveLength(1);
    // The one timer is the reconnect interval. A refused socket also leaves it alone, because
    // connectSocket clears it only after websocket.connect has returned.
    expect(test.platform.timers.pendingCount()).toBe(1);
    await advance(5_000);
    expect(test.sockets.sockets).toHaveLength(2);
    expect(test.platform.timers.pendingCount()).toBe(2);
  });

  it("a try still under way when the timer ticks again opens no second socket", async () => {
    const socket = await connected();
    socket.end();
    await test.settle();
    const waiting: (() => void)[] = [];
    const get = test.platform.secureStore.get.bind(test.platform.secureStore);
    // Holds every cookie read until its release is called, which keeps the first try under way
    // across the second tick.
    test.platform.secureStore.get = async (key: string) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return get(key);
    };
    await advance(5_000);
    await advance(5_000);
    // The original must be back before the release: connectSocket reads the cookie again after
    // reconnectOnce has, and that read would otherwise wait on a promise nobody resolves.
    test.platform.secureStore.get = get;
    for (const release of waiting) release();
    await test.settle();
    expect(test.sockets.sockets).toHaveLength(2);
  });

  it("after the notice of a login elsewhere the end does not reconnect; the next login does", async () => {
    const socket = await connected();
    await pendingSend("mid-1");
    socket.receive("您的账号已在其他设备登录");
    // The notice sets loggedInElsewhere synchronously, so no settle is needed before the end. That
    // flag decides against reconnecting, not the close code; marking and dispatching failed sends
    // still happen.
    socket.end(4000);
    await test.settle();
    expect(await midStatuses()).toEqual(["发送失败"]);
    expect(test.actions).toEqual([
      { updateChatRecordItem: expect.objectContaining({ mid: "mid-1", midStatus: "发送失败" }) as unknown },
    ]);
    await advance(120_000);
    expect(test.sockets.sockets).toHaveLength(1);
    expect(test.platform.timers.pendingCount()).toBe(0);

    // The flag belongs to the old connection, so the one created here starts without it.
    await connectSocket(COOKIE);
    const again = test.sockets.last;
    again.open();
    expect(again.sent).toEqual([ANNOUNCE]);
    // This connection reconnects as usual when it ends.
    again.end();
    await test.settle();
    await advance(5_000);
    expect(test.sockets.sockets).toHaveLength(3);
  });

  it("a connect while a reconnect waits makes that try unnecessary", async () => {
    const socket = await connected();
    socket.end();
    await test.settle();
    await connectSocket(COOKIE);
    // Covers two ticks of the reconnect interval, which the explicit connect has cancelled; the
    // second socket is the one that connect opened.
    await advance(10_000);
    expect(test.sockets.sockets).toHaveLength(2);
  });
});

describe("closing", () => {
  it("closes with 1001; after logout removes the cookie, the one try 5 s later connects nothing", async () => {
    const socket = await connected();
    closeSocket();
    expect(socket.closedWith).toBe(1001);
    // The timers run on until the end arrives.
    expect(test.platform.timers.pendingCount()).toBe(2);
    // The try reads the cookie when its timer fires, so removing it now is what keeps the app
    // disconnected. With the cookie still stored, the try would open a new socket.
    await test.platform.secureStore.remove("cookie");
    socket.end(1001);
    await test.settle();
    expect(test.platform.timers.pendingCount()).toBe(1);
    await advance(5_000);
    expect(test.sockets.sockets).toHaveLength(1);
    expect(test.platform.timers.pendingCount()).toBe(0);
  });

  it("a frame written after the close began fails instead of vanishing", async () => {
    const socket = await connected();
    closeSocket();
    expect(ChatSocketService.connectionState).toBe("closing");
    expect(() => ChatSocketService.writeFrame("late")).toThrow(/closing/);
    expect(socket.sent).toEqual([ANNOUNCE]);
  });

  it("frames written before the handshake go out once it completes, in order, after the announce", async () => {
    await connectSocket(COOKIE);
    const socket = test.sockets.last;
    for (const frame of ["a", "b", "c"]) ChatSocketService.writeFrame(frame);
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([ANNOUNCE, "a", "b", "c"]);
  });

  it("closing before any connect does nothing", () => {
    // With no connection installed, the optional call in closeSocket is skipped.
    expect(() => closeSocket()).not.toThrow();
  });
});
