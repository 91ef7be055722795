/*
 * Checks the conversation tab without drawing it: first the connector between the home page's
 * state and the tab's, then the effects against a test platform with a database, a clock and
 * sockets. The effects are called straight from their table with a hand-made context, and judged
 * by what they send to the home page, recorded in test.actions. Seeding writes to the database
 * only, so a list appears there once an effect or an incoming message rebuilds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifecycle, type Action } from "../../framework/action.ts";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { connect, definePage, type EffectContext } from "../../framework/types.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { chatListConnector } from "../../app/home_page/chat_list_connector.ts";
import { HomeState } from "../../app/home_page/state.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { connectSocket } from "../chat_socket/chat_socket_service.ts";
import { resetConversationListForTests } from "../chat_service/conversation_items.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_support.ts";
import { ChatItemAction, ChatItemActionCreator } from "./chat_item/action.ts";
import { chatItemEffect } from "./chat_item/effect.ts";
import { ChatListComponent } from "./component.tsx";
import { ChatListState } from "./state.ts";

describe("ChatListConnector", () => {
  it("hands back the state it built while the home page holds the same list, a new one for a new list", () => {
    const connector = chatListConnector();
    const home = new HomeState();
    const rows = [new ChatItemState({ userId: 1 })];
    home.chatItems = rows;
    const first = connector.get(home);
    expect(first.chatItems).toBe(rows);
    // A copy of the home state with the same list object: the same tab state.
    const copy = home.clone();
    // Changing an unrelated field shows that only the list decides whether the tab's state is
    // built anew.
    copy.tabIndex = 2;
    expect(connector.get(copy)).toBe(first);
    // Same rows in a new array: the identity of the list counts, not its contents.
    copy.chatItems = [...rows];
    const second = connector.get(copy);
    expect(second).not.toBe(first);
    expect(second.chatItems).toBe(copy.chatItems);
  });

  it("keeps one page's state apart from another's, and writes the tab's list back", () => {
    const a = chatListConnector();
    const b = chatListConnector();
    const home = new HomeState();
    // Both connectors read the same home state, so the state each one built must be held by the
    // connector itself.
    expect(a.get(home)).not.toBe(b.get(home));
    expect(a.get(home).chatItems).toBeUndefined();
    const target = new HomeState();
    const rows = [new ChatItemState({ userId: 7 })];
    // The very same array must arrive in the home state, as an equal copy would look like a new
    // list to the connector.
    a.set!(target, new ChatListState(rows));
    expect(target.chatItems).toBe(rows);
  });
});

describe("the conversation tab's effects", () => {
  let test: ChatTest;
  const FRIEND = 42;

  beforeEach(async () => {
    test = await setUpChatTest();
    resetConversationListForTests();
  });
  afterEach(() => test.tearDown());

  async function conversation(tuserId: number, fields: Partial<ChatUserRecord> = {}): Promise<void> {
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({
        tuserId,
        tuserName: `用户${tuserId}`,
        status: "正常",
        latestActionTime: test.platform.clock.nowMicros(),
        latestUserInfoUpdateTime: test.platform.clock.nowMicros(),
        ...fields,
      }),
    );
  }

  async function unread(tuserId: number, count: number): Promise<void> {
    for (let index = 0; index < count; index++) {
      await ChatDatabase.insertChatRecord(
        new ChatRecord({
          recordType: "接收消息",
          msgType: "文本",
          msgContent: `第${index + 1}条`,
          tuserId,
          createtime: 1,
          readStatus: "未读",
        }),
      );
    }
  }

  /** What the home page shows now: the list and badge of the last action that carried them. */
  function shown(): {
    rows: [number, number | null | undefined, string | null | undefined][];
    badge: unknown;
  } {
    // Searches from the newest action backwards, separately for list and badge, since one action
    // need not carry both. It fails if no list has been dispatched yet.
    const last = [...test.actions].reverse();
    const list = last.find((fields) => fields.chatItems !== undefined)?.chatItems as ChatItemState[];
    return {
      rows: list.map((item) => [item.userId!, item.unreadMsgCount, item.status]),
      badge: last.find((fields) => fields.unReadMsgCount !== undefined)?.unReadMsgCount,
    };
  }

  // The root has to be set before currentContext is read. Removing and muting ignore the context;
  // opening a chat uses it to find its navigator.
  function rowContext(navigator = new Navigator(() => null)): EffectContext<ChatItemState> {
    navigator.setRoot("home_page");
    return {
      state: new ChatItemState({ userId: FRIEND }),
      dispatch: () => Promise.resolve(),
      context: navigator.currentContext!,
      ticker: undefined as never,
      pageName: "HomePage",
      mounted: true,
    };
  }

  // Gives the synchronous open-chat effect and the asynchronous ones the same shape. For opening a
  // chat the promise resolves at once, not when the chat closes, so those cases settle the
  // platform themselves.
  function run(action: Action, ctx = rowContext()): Promise<unknown> {
    return Promise.resolve(chatItemEffect[action.type](action, ctx));
  }

  it("starts with an empty list and the count 0 on an empty database", async () => {
    const runtime = new PageRuntime(
      definePage({
        name: "Host",
        initState: () => new ChatListState(),
        // The slot is never drawn, yet the first refresh is expected: the initState effect does
        // not depend on the view.
        view: () => null,
        dependencies: {
          slots: {
            chat_list: connect<ChatListState, ChatListState>(ChatListComponent, { get: (state) => state }),
          },
        },
      }),
      undefined,
    );
    const navigator = new Navigator(() => runtime as PageRuntime);
    navigator.setRoot("host");
    await test.settle();
    expect(test.actions).toEqual([
      { chatItems: [], showUnreadBadge: false, unreadBadgeType: "badge", unReadMsgCount: "0" },
    ]);
    expect(ChatListComponent.effect?.[Lifecycle.initState]).toBeDefined();
  });

  it("删除 takes a conversation with unread messages off the list and the badge; its next message brings it back counting them all", async () => {
    await conversation(FRIEND);
    await conversation(43);
    await unread(FRIEND, 2);
    await unread(43, 1);
    // Before this the two conversations hold 2 + 1 unread messages; with the first one hidden,
    // only the 1 remains in the badge.
    await run(ChatItemActionCreator.onRemoveAction(FRIEND));
    expect(shown()).toEqual({ rows: [[43, 1, "正常"]], badge: "1" });
    const database = await getDatabase();
    expect(await database.all("SELECT count(*) AS n FROM chat_record WHERE tuser_id = ?", [FRIEND])).toEqual([
      { n: 2 },
    ]);

    await connectSocket("easy_session=abc");
    test.sockets.last.open();
    await test.settle();
    // Moves the clock past the action times of the seeded conversations before the new message
    // arrives.
    test.platform.clock.advance(5000);
    test.sockets.last.receive(
      JSON.stringify({ type: "私聊", content: { msgType: "文本", msg: "又来了", userId: FRIEND, msgId: 9 } }),
    );
    await test.handled();
    // The two old unread messages and the new one make 3, and with the other conversation's 1 the
    // badge shows 4.
    expect(shown()).toEqual({
      rows: [
        [FRIEND, 3, "正常"],
        [43, 1, "正常"],
      ],
      badge: "4",
    });
  });

  it("免打扰 mutes a conversation and writes the same status again when it is muted already", async () => {
    await conversation(FRIEND);
    await unread(FRIEND, 2);
    // The action sets the status rather than toggling it, so a second press must not unmute the
    // conversation.
    for (let press = 1; press <= 2; press++) {
      await run(ChatItemActionCreator.onNoAlarmAction(FRIEND));
      expect(shown(), `press ${press}`).toEqual({ rows: [[FRIEND, 2, "免打扰"]], badge: "0" });
    }
    // Each press refreshes the list, even when the status was the same already.
    expect(test.actions).toHaveLength(2);
  });

  it("overlapping refreshes leave the newest list and badge shown", async () => {
    await conversation(FRIEND);
    await unread(FRIEND, 1);
    // The first refresh reads the rows before the mute.
    let release: () => void = () => undefined;
    // Keeps the first refresh hanging until the case calls release.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = ChatDatabase.getConversationRecords.bind(ChatDatabase);
    const spy = vi.spyOn(ChatDatabase, "getConversationRecords").mockImplementationOnce(async () => {
      // The rows are read before the wait, so what this refresh finally returns predates the mute.
      const rows = await read();
      await gate;
      return rows;
    });
    // No conversation has this id; the removal only serves to start a refresh.
    const first = run(ChatItemActionCreator.onRemoveAction(999));
    await test.settle();
    // The mute's refresh waits for the one under way and reads after it.
    const second = run(ChatItemActionCreator.onNoAlarmAction(FRIEND));
    await test.settle();
    expect(test.actions).toEqual([]);
    release();
    await Promise.all([first, second]);
    spy.mockRestore();
    expect(shown()).toEqual({ rows: [[FRIEND, 1, "免打扰"]], badge: "0" });
    // Both refreshes dispatch, the stale rows first and the muted ones after them, so the last one
    // shown is right.
    expect(test.actions).toHaveLength(2);
  });

  it("refuses a payload that is not the partner's id, and a failed write dispatches nothing", async () => {
    // The payload is checked before the database is touched, and the effect being async turns the
    // throw into a rejection.
    await expect(run({ type: ChatItemAction.removeAction, payload: { userId: FRIEND } })).rejects.toThrow(
      TypeError,
    );
    // Without this stored entry the write rejects, and the refresh that follows it is never
    // reached.
    await test.platform.preferences.remove("my_info");
    await expect(run(ChatItemActionCreator.onRemoveAction(FRIEND))).rejects.toThrow();
    expect(test.actions).toEqual([]);
  });

  it("opens the chat once however often the row is tapped, and refreshes once its page pops", async () => {
    await conversation(FRIEND);
    const opened: unknown[] = [];
    const navigator = new Navigator((name, args) => {
      if (name !== "chat_page") return null;
      opened.push(args);
      return new PageRuntime(
        definePage({ name: "Chat", initState: () => ({}), view: () => null }),
        args,
      ) as PageRuntime;
    });
    const ctx = rowContext(navigator);
    const tap = ChatItemActionCreator.onNextPageAction({ userId: FRIEND, userName: "用户42" });
    await run(tap, ctx);
    // The first chat is still on this navigator, so the second tap returns without pushing or
    // scheduling a refresh.
    await run(tap, ctx);
    expect(opened).toEqual([{ userId: FRIEND, userName: "用户42" }]);
    await test.settle();
    // The refresh waits for the chat page to pop, so nothing has been dispatched yet.
    expect(test.actions).toEqual([]);
    navigator.pop();
    await test.settle();
    expect(shown().rows).toEqual([[FRIEND, null, "正常"]]);
    // The pop also cleared the mark on the navigator, so the chat can be opened again.
    await run(tap, ctx);
    expect(opened).toHaveLength(2);
  });
});
