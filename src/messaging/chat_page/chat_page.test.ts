/*
 * Tests the chat page without a DOM: its state, reducers and connectors directly, and its effects
 * through a PageRuntime in a Navigator. openChat starts a page, initDone waits for its start, and
 * build plays the part of one view build with a FakeList; started runs all three in that order.
 * The database, network, sockets and players come from the test platform renewed before each case.
 * Races are staged with a gate, a promise that holds back a database call until the case releases
 * it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifecycle, type Action } from "../../framework/action.ts";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { combineReducerTable } from "../../framework/store.ts";
import type { EffectMiddleware, PageDef } from "../../framework/types.ts";
import { ScrollController } from "../../framework/widgets/scroll_controller.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { RichTextController } from "../../foundation/rich_input/controller.ts";
import { pageVisitor } from "../../app/routes/page_wiring.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { connectSocket } from "../chat_socket/chat_socket_service.ts";
import { resetConversationListForTests } from "../chat_service/conversation_items.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_support.ts";
import { FakeList } from "../../testing/scroll_support.ts";
import { ChatAction, ChatActionCreator } from "./action.ts";
import { ChatExpressionActionCreator } from "./components/chat_expression/action.ts";
import { insertExpression } from "./components/chat_expression/reducer.ts";
import { ChatExpressionState, chatExpressionConnector } from "./components/chat_expression/state.ts";
import { ChatFeatureActionCreator } from "./components/chat_feature/action.ts";
import { chatFeatureConnector } from "./components/chat_feature/state.ts";
import { ChatInputActionCreator } from "./components/chat_input/action.ts";
import { chatInputConnector } from "./components/chat_input/state.ts";
import { ChatRecordItemActionCreator } from "./components/chat_record/action.ts";
import { ChatRecordingActionCreator } from "./components/chat_recording/action.ts";
import { chatRecordingConnector } from "./components/chat_recording/state.ts";
import { ChatVideoPalayerActionCreator } from "./components/video_player/action.ts";
import { videoPlayerConnector } from "./components/video_player/state.ts";
import { ChatPage } from "./page.ts";
import { chatPageReducer } from "./reducer.ts";
import { ChatPageState, initChatPageState } from "./state.ts";
import { handleBackPress } from "./view.tsx";
import { resetSharedVoicePlayerForTests } from "./voice_player.ts";

/**
 * FRIEND is the partner whose chat is open; OTHER stands for a different conversation whose
 * messages must stay out of it.
 */
const FRIEND = 42;
const OTHER = 43;
/**
 * Four characters long, which the caret and length expectations below count on.
 */
const CODE = "[微笑]";

/**
 * The mid doubles as the text. A null mid makes a bubble that can't be matched with a stored one.
 */
function bubble(mid: string | null, fields: Partial<ChatRecordItemState> = {}): ChatRecordItemState {
  return new ChatRecordItemState({
    recordType: "接收消息",
    msgType: "文本",
    msgContent: mid ?? "",
    mid,
    ...fields,
  });
}

/**
 * Reduces a list to its mids for comparing order and duplicates; a list that isn't there gives an
 * empty array.
 */
function mids(items: readonly ChatRecordItemState[] | null | undefined): (string | null | undefined)[] {
  return (items ?? []).map((item) => item.mid);
}

describe("ChatPageState", () => {
  it("takes the partner from the route, the name being optional", () => {
    const state = initChatPageState({ userId: FRIEND, userName: "小雨" });
    expect([state.userId, state.userName, state.chatItems, state.videoPath]).toEqual([
      FRIEND,
      "小雨",
      undefined,
      "",
    ]);
    // The cast lets the call leave out a required argument. A missing name becomes empty, but an
    // id of the wrong type throws instead of opening a chat for nobody.
    expect(initChatPageState({ userId: FRIEND } as never).userName).toBe("");
    expect(() => initChatPageState({ userId: "42" } as never)).toThrow(TypeError);
  });

  it("copies share the bubbles, the text controller and the paging, and get a scroll controller of their own", () => {
    const state = initChatPageState({ userId: FRIEND, userName: "小雨" });
    // Every field gets a value unlike its default, so a field that clone forgets can't pass by
    // accident.
    Object.assign(state, {
      userImg: "/a.png",
      chatItems: [bubble("m1")],
      errorMsg: "出错了",
      showRecording: true,
      showExpression: true,
      showVideoPlayer: true,
      recordSeconds: 3,
      videoPath: "/v.mp4",
    });
    const copy = state.clone();
    for (const key of [
      "userId",
      "userName",
      "userImg",
      "chatItems",
      "errorMsg",
      "textController",
      "showRecording",
      "showExpression",
      "showVideoPlayer",
      "recordSeconds",
      "videoPath",
      "paging",
      "errorDialog",
    ] as const) {
      // Compares by identity: the copy holds the same list, text controller and paging object, so
      // a change made inside one of them is seen through both states.
      expect(copy[key], key).toBe(state[key]);
    }
    expect(copy.scrollController).toBeInstanceOf(ScrollController);
    // A copy's scroll controller is not attached to any list yet, so the list has to be attached
    // again after each change of state.
    expect(copy.scrollController).not.toBe(state.scrollController);
  });
});

describe("the chat page's reducers", () => {
  const reduce = combineReducerTable(chatPageReducer);

  it("the first page replaces the list and keeps, in front, the bubbles the store brought that it lacks", () => {
    const state = initChatPageState({ userId: FRIEND, userName: "" });
    // "stored-too" is in both lists and is taken from the page read. "new" and the bubble without
    // a mid can't be found there, so they stay in front, giving new, null, stored-too, old.
    state.chatItems = [bubble("new"), bubble("stored-too"), bubble(null)];
    const next = reduce(
      state,
      ChatActionCreator.onInitChatStateAction({
        userName: "小雨",
        userImg: "/a.png",
        chatItems: [bubble("stored-too"), bubble("old")],
      }),
    );
    expect(mids(next.chatItems)).toEqual(["new", null, "stored-too", "old"]);
    expect([next.userName, next.userImg]).toEqual(["小雨", "/a.png"]);
    // An action without a payload still counts as a finished load: the list becomes empty, not
    // undefined.
    const empty = reduce(initChatPageState({ userId: FRIEND, userName: "" }), {
      type: ChatAction.initChatStateAction,
    });
    expect([empty.chatItems, empty.userName, empty.userImg]).toEqual([[], "", ""]);
  });

  it("older bubbles go to the end of the shared list, each mid once", () => {
    const state = initChatPageState({ userId: FRIEND, userName: "" });
    const list = [bubble("a"), bubble("b")];
    state.chatItems = list;
    const next = reduce(
      state,
      ChatActionCreator.addHistoryChatRecordItemsAction({
        chatItems: [bubble("b"), bubble("c"), bubble(null)],
      }),
    );
    // The reducer extends the existing array and doesn't make another, so copies that share it see
    // the older bubbles too.
    expect(next.chatItems).toBe(list);
    // "b" is already shown and is skipped, while the bubble without a mid is added because nothing
    // can match it.
    expect(mids(list)).toEqual(["a", "b", "c", null]);
    expect(reduce(next, { type: ChatAction.addHistoryChatRecordItems }).chatItems).toHaveLength(4);
  });

  it("clears the error text", () => {
    const state = initChatPageState({ userId: FRIEND, userName: "" });
    state.errorMsg = "出错了";
    expect(reduce(state, ChatActionCreator.onClearErrorMsg()).errorMsg).toBe("");
  });
});

describe("the components' connectors", () => {
  // A fresh state for each use, so that one change can't leak into the next round.
  const page = () => initChatPageState({ userId: FRIEND, userName: "小雨" });
  type Change = (state: ChatPageState) => void;
  // One change for each page field. userName and chatItems are among no connector's inputs, so
  // changing them has to leave every component's state alone.
  const changes: Record<string, Change> = {
    userId: (state) => (state.userId = OTHER),
    showRecording: (state) => (state.showRecording = true),
    showExpression: (state) => (state.showExpression = true),
    recordSeconds: (state) => (state.recordSeconds = 4),
    showVideoPlayer: (state) => (state.showVideoPlayer = true),
    videoPath: (state) => (state.videoPath = "/v.mp4"),
    textController: (state) => (state.textController = new RichTextController()),
    userName: (state) => (state.userName = "别的名字"),
    chatItems: (state) => (state.chatItems = [bubble("x")]),
  };
  // The third entry lists the page fields the component depends on. A connector that starts to
  // read another field needs it added here.
  const connectors = [
    ["feature bar", chatFeatureConnector, ["userId", "showRecording", "showExpression"]],
    ["recorder", chatRecordingConnector, ["userId", "showRecording", "recordSeconds"]],
    ["emoji panel", chatExpressionConnector, ["showExpression", "textController"]],
    ["input", chatInputConnector, ["userId", "textController"]],
    ["video player", videoPlayerConnector, ["showVideoPlayer", "videoPath"]],
  ] as const;

  it.each(connectors)(
    "the %s keeps its state while its page values stay, a new one when one changes",
    (_name, factory, inputs) => {
      for (const [field, change] of Object.entries(changes)) {
        // A connector remembers its last result, so each field starts with a new one.
        const connector = factory();
        const state = page();
        const first = connector.get(state);
        const copy = state.clone();
        // Cloning alone makes a new page state with equal values. The component must get its old
        // object back, or any action on the page would look like a change to it.
        expect(connector.get(copy), `a copy, before ${field}`).toBe(first);
        change(copy);
        const after = connector.get(copy);
        // The cast is needed because `includes` on the literal tuple would not accept a plain
        // string.
        if ((inputs as readonly string[]).includes(field)) expect(after, field).not.toBe(first);
        else expect(after, field).toBe(first);
      }
    },
  );

  it("the emoji panel takes its emoji afresh from the table with every copy", () => {
    const panel = new ChatExpressionState(true, new RichTextController());
    // The copied emoji list is compared by value, as each state takes its own from the table.
    expect([panel.emojiCount, panel.emojiList[0].code, panel.clone().emojiList]).toEqual([
      100,
      CODE,
      panel.emojiList,
    ]);
  });
});

let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
beforeEach(async () => {
  test = await setUpChatTest();
  resetSharedVoicePlayerForTests();
  resetConversationListForTests();
  // A page takes what the store's last action carried: none of an earlier case's bubbles.
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  // Emptied after the dispatch above, so a case finds only the actions it caused itself. Setting
  // the length keeps the same array, which the test platform goes on filling.
  test.actions.length = 0;
  // The default profile and picture for a partner without a conversation row. Cases that need a
  // refusal or a wrong profile delete or replace this entry.
  test.http.profiles.set(FRIEND, { id: FRIEND, nickname: "小雨", avator: "/album-images/f42.png" });
  test.http.objects.set("/album-images/f42.png", new Uint8Array([4, 2]));
});
afterEach(() => {
  // Spies on ChatDatabase are undone before the platform goes, so a gated read can't carry over
  // into the next case.
  vi.restoreAllMocks();
  test.tearDown();
});

/**
 * The fake socket exists only after connectSocket, so it is opened second; settling then lets the
 * work that follows the opening finish.
 */
async function connected(): Promise<void> {
  await connectSocket("easy_session=abc");
  test.sockets.last.open();
  await test.settle();
}

async function partner(tuserId = FRIEND, fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId,
      tuserName: `用户${tuserId}`,
      status: "正常",
      tuserImage: "",
      latestActionTime: 1,
      ...fields,
    }),
  );
}

/** `count` messages of the partner, oldest first, their mids "r1", "r2", ... */
async function records(count: number, tuserId = FRIEND, fields: Partial<ChatRecord> = {}): Promise<void> {
  // The index is also the creation time, so "r1" is the oldest. Other partners' mids carry their
  // id, such as "o43-1", and can't be mistaken for the friend's.
  for (let index = 1; index <= count; index++) {
    await ChatDatabase.insertChatRecord(
      new ChatRecord({
        recordType: "接收消息",
        msgType: "文本",
        msgContent: `第${index}条`,
        tuserId,
        mid: tuserId === FRIEND ? `r${index}` : `o${tuserId}-${index}`,
        createtime: index,
        readStatus: "已读",
        ...fields,
      }),
    );
  }
}

interface OpenChat {
  runtime: PageRuntime<ChatPageState>;
  navigator: Navigator;
  state(): ChatPageState;
  /** One fresh build of the view: the list takes the current controller, then `build` runs. */
  build(): Promise<void>;
  /**
   * Stands in for the scrolled element: cases set its height and scroll it to the top.
   */
  list: FakeList;
  dispatch(action: Action): Promise<unknown>;
  dialogs(): number;
  /** The page's start has ended, whatever its outcome; the dialogs it showed meanwhile are closed. */
  initDone(): Promise<void>;
  /**
   * Dialogs that initDone had to close, which is how a case learns that the start reported a
   * failure.
   */
  closedDialogs: number;
}

/** The chat page as the route table wires it, telling when its start has ended. */
function watchedChatPage(inits: Promise<unknown>[]): PageDef<ChatPageState> {
  // Wraps each effect and passes its result on unchanged. It collects the promise of the page's
  // own initState only, because components run that lifecycle action too.
  const watch: EffectMiddleware = (effect, meta) =>
    effect &&
    ((action, ctx) => {
      const result = effect(action, ctx);
      if (action.type === Lifecycle.initState && meta.ownerKind === "page")
        inits.push(Promise.resolve(result));
      return result;
    });
  // Builds new middleware objects around ChatPage, so the watcher stays out of the shared
  // definition and other cases.
  return {
    ...ChatPage,
    middleware: { ...ChatPage.middleware, effect: [...ChatPage.middleware.effect, watch] },
  };
}

/**
 * Starts the page and returns without waiting, so a case can act while the first load is still
 * running.
 */
function openChat(args: Record<string, unknown> = { userId: FRIEND, userName: "" }): OpenChat {
  let runtime: PageRuntime<ChatPageState> | null = null;
  // Has to exist before setRoot: the start runs inside that call and puts its promise here.
  const inits: Promise<unknown>[] = [];
  const def = watchedChatPage(inits);
  const navigator = new Navigator((name, routeArgs) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(def, routeArgs);
    return runtime as PageRuntime;
  });
  navigator.setRoot("chat_page", args);
  const list = new FakeList();
  const open: OpenChat = {
    runtime: runtime!,
    navigator,
    // Looks the state up at each call, because a reduction replaces the object.
    state: () => runtime!.getState(),
    list,
    async build() {
      // The list is attached before didBuild runs, since the work after a build reads the list's
      // height to decide whether another page is needed. It goes to the current state's
      // controller, as each copied state has its own.
      runtime!.getState().scrollController.attach(list.element, { reverse: true });
      runtime!.didBuild();
      await test.settle();
    },
    dispatch: (action) => runtime!.dispatch(action),
    // Counts overlays still open, unlike closedDialogs, which counts those already dismissed.
    dialogs: () => navigator.routes.filter((route) => route.kind === "overlay").length,
    closedDialogs: 0,
    async initDone() {
      let done = false;
      // allSettled ends the wait for a failed start as well. It takes the promises collected so
      // far, which works because the start was recorded during setRoot.
      const all = Promise.allSettled(inits).then(() => (done = true));
      // The client's dialogs hold the start until they are closed.
      while (!done) {
        // Only the topmost route is closed in each round; a dialog that appears later is caught by
        // a following round.
        const top = navigator.routes.at(-1);
        if (top?.kind === "overlay") {
          open.closedDialogs++;
          navigator.remove(top.id);
        }
        // A real timer gives pending work a turn between two checks; a loop without it would block
        // the start it is waiting for.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await all;
      await test.settle();
    },
  };
  return open;
}

/** Runs the page's start: _init and the first build, with everything they started. */
async function started(args?: Record<string, unknown>): Promise<OpenChat> {
  // The first build comes after the start has ended, so the list already holds its first page when
  // its height is looked at.
  const chat = openChat(args);
  await chat.initDone();
  await chat.build();
  return chat;
}

describe("the chat page's start", () => {
  it("with a conversation row asks nothing and shows the first page under the stored name", async () => {
    await partner(FRIEND, { tuserName: "小雨备注" });
    await records(3);
    const chat = await started();
    // The stored row is enough: name and picture come from the database and no request goes out.
    expect(test.http.requests).toEqual([]);
    expect(chat.state().userName).toBe("小雨备注");
    // Newest first, the order in which the reversed list draws from the bottom up.
    expect(mids(chat.state().chatItems)).toEqual(["r3", "r2", "r1"]);
    // The stored picture is empty, so the bubble gets the default one.
    expect(chat.state().chatItems?.[0].userImg).toBe("assets/images/default_user_image.png");
  });

  it("without a row asks for the profile and the remark, and lists the conversation at once as 正常", async () => {
    // The profile gives the nickname "小雨", but the remark wins, both as the title and in the
    // stored row.
    test.http.remarks.set(FRIEND, "雨雨");
    const chat = await started();
    // The order matters here too: profile, then remark, then the download of the avatar named by
    // the profile.
    expect(test.http.lines()).toEqual([
      "/friend/getFriendInfo?42",
      "/friend/getFriendExtendInfo?42",
      "/album-images/f42.png",
    ]);
    const rows = await ChatDatabase.getChatUserRecord(FRIEND);
    expect(rows).toMatchObject([
      { tuser_name: "雨雨", status: "正常", is_show: 1, tuser_image: "/memory/tmp/f42.png" },
    ]);
    // An empty array says that the chat was loaded and has no messages; undefined would say that
    // it was never loaded.
    expect([chat.state().userName, chat.state().userImg, chat.state().chatItems]).toEqual([
      "雨雨",
      "/memory/tmp/f42.png",
      [],
    ]);
  });

  // The number is the count of dialogs expected during the start. Only the refused profile shows
  // one; the other two failures end silently.
  it.each<[string, () => void, number]>([
    ["a refused profile", () => test.http.profiles.delete(FRIEND), 1],
    ["a failed remark read", () => test.http.unreachable.add("/friend/getFriendExtendInfo"), 0],
    [
      "a profile of somebody else",
      () => test.http.profiles.set(FRIEND, { id: OTHER, nickname: "别人", avator: "" }),
      0,
    ],
  ])("ends with nothing on %s: the route's title, no bubbles, no row", async (_case, setUp, dialogs) => {
    setUp();
    const chat = await started({ userId: FRIEND, userName: "路由名" });
    // Without the closing done in initDone, the refused profile would keep the start waiting on
    // its dialog.
    expect(chat.closedDialogs).toBe(dialogs);
    await test.settle();
    expect([chat.state().userName, chat.state().chatItems]).toEqual(["路由名", undefined]);
    // No row may remain after a failed start, because the next opening would then take it as a
    // known conversation and not ask again.
    expect(await ChatDatabase.getChatUserRecord(FRIEND)).toEqual([]);
    // A scroll to the top loads nothing while the page has not loaded.
    chat.list.scrollToTop();
    await test.settle();
    expect(chat.state().chatItems).toBeUndefined();
  });

  it("measures voice bubbles in whole seconds, and one that cannot be measured shows 0", async () => {
    await partner();
    await records(1, FRIEND, { msgType: "语音", msgContent: "/memory/tmp/a.aac" });
    // Both clips have creation time 1, and the one inserted later comes first, hence the 0 before
    // the 2.
    await records(1, FRIEND, { msgType: "语音", msgContent: "/memory/tmp/gone.aac", mid: "gone" });
    // Seconds are cut, not rounded: 2.9 becomes 2. The other clip has no length set, so its
    // reading fails and gives 0.
    test.durations.seconds.set("/memory/tmp/a.aac", 2.9);
    const chat = await started();
    expect(chat.state().chatItems?.map((item) => item.duration)).toEqual([0, 2]);
  });
});

describe("paging back", () => {
  // Returns the size of the first page and then of four loads made by scrolling, after checking
  // each load's offset. The argument is the number of unread messages in the other conversation,
  // which can change the page size.
  async function pages(unreadElsewhere: number): Promise<number[]> {
    await partner();
    await partner(OTHER);
    await records(25);
    await records(unreadElsewhere, OTHER, { readStatus: "未读" });
    const chat = await started();
    const sizes = [chat.state().chatItems!.length];
    for (let scroll = 0; scroll < 4; scroll++) {
      const before = chat.state().chatItems!.length;
      // A new spy for each round keeps the calls of this scroll apart from earlier ones.
      const reads = vi.spyOn(ChatDatabase, "getChatRecordPage");
      chat.list.scrollToTop();
      await test.settle();
      // One scroll makes exactly one read, and its offset is the number of bubbles already shown,
      // for example 10 and then 20.
      expect(reads.mock.calls.map((call) => call[1])).toEqual([before]);
      reads.mockRestore();
      sizes.push(chat.state().chatItems!.length - before);
      // The load produced a new state with an unattached scroll controller, so without a build the
      // next scroll would reach nobody.
      await chat.build();
    }
    // Joined together, the pages have to give r25 down to r1 with no gap or repeat.
    expect(mids(chat.state().chatItems)).toEqual(Array.from({ length: 25 }, (_, index) => `r${25 - index}`));
    return sizes;
  }

  it("25 records with 3 unread elsewhere come as 10, 10 and 5, then nothing", async () => {
    // Three unread messages leave the page size at 10. The remaining 5 are a short page, and later
    // scrolls read but find nothing.
    expect(await pages(3)).toEqual([10, 10, 5, 0, 0]);
  });

  it("14 unread elsewhere make pages of 14", async () => {
    // With 14 unread messages the first page grows to 14, leaving 25 - 14 = 11 for the second.
    expect(await pages(14)).toEqual([14, 11, 0, 0, 0]);
  });

  it("runs one load at a time, however often the top is reached and however many builds ran", async () => {
    await partner();
    await records(25);
    const chat = await started();
    // Extra builds must not add scroll listeners that would each start a load of their own.
    await chat.build();
    await chat.build();
    // The placeholder satisfies the compiler. The promise's executor runs at once and puts the
    // real resolver in its place.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original is kept before spying, because the mock would otherwise call itself.
    const read = ChatDatabase.getChatRecordPage.bind(ChatDatabase);
    const reads = vi.spyOn(ChatDatabase, "getChatRecordPage").mockImplementation(async (userId, offset) => {
      await gate;
      return read(userId, offset);
    });
    // Two scrolls come before the first read is under way and one while it hangs at the gate; all
    // three must end in a single read.
    chat.list.scrollToTop();
    chat.list.scrollToTop();
    await test.settle();
    chat.list.scrollToTop();
    expect(reads).toHaveBeenCalledTimes(1);
    release();
    await test.settle();
    // 10 from the start and 10 from the one load that was let through.
    expect(chat.state().chatItems).toHaveLength(20);
  });

  it("a page that leaves the list shorter than its height loads the next at once", async () => {
    await partner();
    await records(25);
    const chat = openChat();
    // Set before the first build, which is when the list is first found to be shorter than its
    // view.
    chat.list.scrollHeight = 300;
    await chat.initDone();
    await chat.build();
    // Each page is still short: the next follows at each build until nothing is left.
    for (let round = 0; round < 3; round++) await chat.build();
    // The builds take the list from 10 to 20 to 25 without any scroll; a round after that finds
    // nothing more.
    expect(chat.state().chatItems).toHaveLength(25);
  });

  it("reads the offset when a load starts: a message arriving meanwhile is neither lost nor doubled", async () => {
    await partner();
    await records(15);
    const chat = await started();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = ChatDatabase.getChatRecordPage.bind(ChatDatabase);
    // The rows are read first and held back afterwards, so the result is older than the message
    // that arrives during the wait. Only this one read is gated.
    vi.spyOn(ChatDatabase, "getChatRecordPage").mockImplementationOnce(async (userId, offset) => {
      const page = await read(userId, offset);
      await gate;
      return page;
    });
    chat.list.scrollToTop();
    await test.settle();
    // The new record shifts the stored positions by one while the load still works with its old
    // offset of 10.
    await records(1, FRIEND, { mid: "new", msgContent: "新消息" });
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: FRIEND, newChatRecordItems: [bubble("new")] }),
    );
    release();
    await test.settle();
    // The late result still fits: the new bubble is in front, followed by r15 to r1 once each, 16
    // in all.
    expect(mids(chat.state().chatItems)).toEqual([
      "new",
      ...Array.from({ length: 15 }, (_, index) => `r${15 - index}`),
    ]);
  });
});

describe("what the global store brings", () => {
  it("puts a partner's new bubble at the front once, marks it read at the next build, and leaves other partners' out", async () => {
    await partner();
    await records(2);
    const chat = await started();
    await records(1, FRIEND, { mid: "r3", readStatus: "未读" });
    const fresh = bubble("r3");
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: FRIEND, newChatRecordItems: [fresh] }),
    );
    // A second bubble with the same mid has to be dropped. The identity check further down shows
    // that the first object stayed.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: FRIEND, newChatRecordItems: [bubble("r3")] }),
    );
    // The action names another partner, so its bubble must not appear in this chat.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({ userId: OTHER, newChatRecordItems: [bubble("x")] }),
    );
    expect(mids(chat.state().chatItems)).toEqual(["r3", "r2", "r1"]);
    expect(chat.state().chatItems?.[0]).toBe(fresh);
    // Marking as read belongs to the build, not to the arrival, so the database is looked at only
    // after one.
    await chat.build();
    const database = await getDatabase();
    expect(await database.all("SELECT read_status FROM chat_record WHERE mid = 'r3'")).toEqual([
      { read_status: "已读" },
    ]);
  });

  it("applies a send status by mid whatever the partner of the action", async () => {
    await partner();
    await records(1, FRIEND, { recordType: "发送消息", mid: "s1" });
    const chat = await started();
    const before = chat.state();
    // A send result is matched by mid alone, so it reaches the bubble even though the action names
    // OTHER.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        userId: OTHER,
        updateChatRecordItem: new ChatRecordItemState({ mid: "s1", midStatus: "发送失败" }),
      }),
    );
    // A new state object is what tells the page to redraw; changing the bubble inside the old one
    // would go unnoticed.
    expect(chat.state()).not.toBe(before);
    expect(chat.state().chatItems?.[0].midStatus).toBe("发送失败");
  });

  it("keeps a bubble that came while the first page was read in front of it, once", async () => {
    await partner();
    await records(2);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = ChatDatabase.getChatRecordPage.bind(ChatDatabase);
    vi.spyOn(ChatDatabase, "getChatRecordPage").mockImplementationOnce(async (userId, offset) => {
      const page = await read(userId, offset);
      await gate;
      return page;
    });
    const chat = openChat();
    // Lets the start get as far as the gated read, so the bubbles below arrive in the middle of
    // it.
    await test.settle();
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        userId: FRIEND,
        newChatRecordItems: [bubble("late"), bubble("r2")],
      }),
    );
    // Bubbles from the store show at once, even though the first page is still missing.
    expect(mids(chat.state().chatItems)).toEqual(["late", "r2"]);
    release();
    await chat.initDone();
    // "r2" came by both ways and appears once; "late" isn't in the page read and keeps its place
    // in front.
    expect(mids(chat.state().chatItems)).toEqual(["late", "r2", "r1"]);
  });
});

describe("the error dialog", () => {
  async function error(text: string): Promise<void> {
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ errorMsg: text }));
  }

  // Throws when the top route is no dialog, so a case fails here and doesn't remove the chat page
  // itself.
  function closeTop(chat: OpenChat): void {
    const top = chat.navigator.routes.at(-1);
    if (top?.kind !== "overlay") throw new Error("no dialog");
    chat.navigator.remove(top.id);
  }

  it("shows an error once whatever the rebuilds, then clears it in the page and the store", async () => {
    await partner();
    const chat = await started();
    await error("对方已拒收");
    // Two builds run with the error still set; the open dialog has to keep the second from showing
    // another.
    await chat.build();
    await chat.build();
    expect(chat.dialogs()).toBe(1);
    closeTop(chat);
    await test.settle();
    expect(chat.state().errorMsg).toBe("");
    // The store is cleared as well, since a page takes over what the store's last action carried
    // and could bring the old error back.
    expect(test.actions.at(-1)).toEqual({ errorMsg: "" });
    await chat.build();
    expect(chat.dialogs()).toBe(0);
  });

  it("shows an error that came while the dialog was open after it closes", async () => {
    await partner();
    const chat = await started();
    await error("第一个");
    await chat.build();
    // Replaces the text while the first dialog is open. Closing that one must not wipe the newer
    // error along with its own.
    await error("第二个");
    await chat.build();
    expect(chat.dialogs()).toBe(1);
    closeTop(chat);
    await test.settle();
    // No build runs in between: closing the first dialog is enough to bring up the second.
    expect([chat.dialogs(), chat.state().errorMsg]).toEqual([1, "第二个"]);
    closeTop(chat);
    await test.settle();
    expect([chat.dialogs(), chat.state().errorMsg]).toEqual([0, ""]);
  });
});

describe("the components' reducers, through their connectors", () => {
  // Each row gives the actions to send and the page fields expected afterwards. The two panels
  // exclude each other, so opening one closes the other, and the voice button also works as a
  // switch for its own panel.
  it.each<[string, Action[], Partial<ChatPageState>]>([
    [
      "the emoji button opens its panel",
      [ChatFeatureActionCreator.onDisplayExpressionCompent()],
      { showExpression: true, showRecording: false },
    ],
    [
      "the voice panel closes the emoji panel",
      [
        ChatFeatureActionCreator.onDisplayExpressionCompent(),
        ChatFeatureActionCreator.onDisplayRecordingCompentGo(),
      ],
      { showExpression: false, showRecording: true },
    ],
    [
      "a second voice press closes its panel",
      [
        ChatFeatureActionCreator.onDisplayRecordingCompentGo(),
        ChatFeatureActionCreator.onDisplayRecordingCompentGo(),
      ],
      { showExpression: false, showRecording: false },
    ],
    [
      "the emoji button closes the voice panel",
      [
        ChatFeatureActionCreator.onDisplayRecordingCompentGo(),
        ChatFeatureActionCreator.onDisplayExpressionCompent(),
      ],
      { showExpression: true, showRecording: false },
    ],
    ["the recorder counts", [ChatRecordingActionCreator.onUpdateRecordTimes(7)], { recordSeconds: 7 }],
    [
      "a stopped take goes back to 0",
      [ChatRecordingActionCreator.onUpdateRecordTimes(7), ChatRecordingActionCreator.onHasStopRecord()],
      { recordSeconds: 0 },
    ],
    [
      "closing the player keeps its path",
      [
        ChatRecordItemActionCreator.onShowAndPlayVideo("/v.mp4"),
        ChatVideoPalayerActionCreator.onCloseVideoPlayer(),
      ],
      { showVideoPlayer: false, videoPath: "/v.mp4" },
    ],
    [
      "a video opens the player",
      [ChatRecordItemActionCreator.onShowAndPlayVideo("/v.mp4")],
      { showVideoPlayer: true, videoPath: "/v.mp4" },
    ],
    [
      "an empty video path leaves it closed",
      [ChatRecordItemActionCreator.onShowAndPlayVideo("")],
      { showVideoPlayer: false, videoPath: "" },
    ],
  ])("%s", async (_name, actions, expected) => {
    const chat = openChat();
    // Each action is awaited before the next, because the later ones depend on the state the
    // earlier ones left.
    for (const action of actions) await chat.dispatch(action);
    expect(chat.state()).toMatchObject(expected);
  });

  it("the feature bar's media buttons reach no reducer", async () => {
    const chat = openChat();
    const before = chat.state();
    const context = chat.navigator.currentContext!;
    for (const action of [
      ChatFeatureActionCreator.onDisplayRecordingCompent(context),
      ChatFeatureActionCreator.onDisplayImagePickCompent(context),
      ChatFeatureActionCreator.onDisplayImageCameraCompent(context),
      ChatFeatureActionCreator.onDisplayVideoCameraCompent(context),
    ]) {
      await chat.dispatch(action);
    }
    // Identity shows that no reducer answered: even a copy with equal values would fail here.
    expect(chat.state()).toBe(before);
  });
});

describe("insertExpression", () => {
  // The entries are the title, the starting text, the selection, the composition, the expected
  // text and the expected caret.
  type Case = [
    string,
    string,
    { start: number; end: number } | null,
    { start: number; end: number } | null,
    string,
    number,
  ];
  // 196 characters plus a code of 4 make exactly the limit of 200. One character more and the
  // insertion is refused, leaving text and caret as they were.
  const limitText = "字".repeat(196);
  it.each<Case>([
    ["between two characters", "ab", { start: 1, end: 1 }, null, `a${CODE}b`, 5],
    ["over the last two of three selected", "abc", { start: 1, end: 3 }, null, `a${CODE}`, 5],
    ["over a backwards selection", "abc", { start: 3, end: 1 }, null, `a${CODE}`, 5],
    ["alone in a field that never had a cursor", "abc", null, null, CODE, 4],
    ["up to the limit of 200 characters", limitText, { start: 196, end: 196 }, null, limitText + CODE, 200],
    ["nowhere past the limit", `${limitText}x`, { start: 197, end: 197 }, null, `${limitText}x`, 197],
    [
      "in place of a composition, where it began",
      "abni",
      { start: 4, end: 4 },
      { start: 2, end: 4 },
      `ab${CODE}`,
      6,
    ],
  ])("puts the code %s", (_name, text, selection, composing, expected, caret) => {
    const controller = new RichTextController();
    // Setting only the text leaves the field without a cursor, and the inserted code then takes
    // the place of the whole text.
    if (selection) controller.setValue({ text, selection, composing });
    else controller.text = text;
    const state = new ChatExpressionState(true, controller);
    const next = insertExpression(state, ChatExpressionActionCreator.addExpressionIntoTextInput(CODE));
    // The text changes inside the shared controller, so the reducer returns a new state to have
    // the change noticed.
    expect(next).not.toBe(state);
    expect(controller.text).toBe(expected);
    // The caret lands at the lower end of the replaced range plus 4. The backwards selection from
    // 3 to 1 therefore gives 1 + 4 = 5, the same as the forwards one.
    expect(controller.selection).toEqual({ start: caret, end: caret });
    expect(controller.composing).toBeNull();
  });

  it("reaches the input's controller through the page", async () => {
    const chat = openChat();
    chat.state().textController.setValue({ text: "好", selection: { start: 1, end: 1 } });
    // Sent to the page and not to the component, which shows that the connector hands over the
    // page's own controller.
    await chat.dispatch(ChatExpressionActionCreator.addExpressionIntoTextInput(CODE));
    expect(chat.state().textController.text).toBe(`好${CODE}`);
  });
});

describe("sending a text", () => {
  // Reads the stored messages that were sent, in the order they were inserted.
  async function sent(): Promise<string[]> {
    const database = await getDatabase();
    const rows = await database.all<{ msg_content: string }>(
      "SELECT msg_content FROM chat_record WHERE record_type = '发送消息' ORDER BY id",
    );
    return rows.map((row) => row.msg_content);
  }

  // The socket carries other traffic too, so only "sendToUser" frames are counted.
  function frames(): string[] {
    return test.sockets.last.sent
      .map((frame) => JSON.parse(frame) as { action?: string; content?: { msg?: string } })
      .filter((frame) => frame.action === "sendToUser")
      .map((frame) => frame.content?.msg ?? "");
  }

  it.each<[string, string, string[]]>([
    ["nothing for an empty field", "", []],
    ["two spaces unchanged", "  ", ["  "]],
    ["a text with an emoji code", `你好${CODE}`, [`你好${CODE}`]],
  ])("sends %s and clears the field after", async (_name, text, expected) => {
    // Sending needs both the conversation row and an open connection, so they are set up before
    // the page.
    await partner();
    await connected();
    const chat = openChat();
    chat.state().textController.setValue({ text, selection: { start: text.length, end: text.length } });
    await chat.dispatch(ChatInputActionCreator.onSendTextMsgAction());
    // Each message has to be both stored and put on the socket. Spaces count as text and aren't
    // trimmed; only an empty field sends nothing.
    expect(await sent()).toEqual(expected);
    expect(frames()).toEqual(expected);
    const controller = chat.state().textController;
    expect([controller.text, controller.selection, controller.composing]).toEqual([
      "",
      { start: 0, end: 0 },
      null,
    ]);
  });

  it("keeps the text when the send fails", async () => {
    const chat = openChat();
    chat.state().textController.text = "发不出去";
    // There is neither a row nor a connection here, so the send rejects. The field is cleared only
    // after a success, so the text can be sent again.
    await expect(chat.dispatch(ChatInputActionCreator.onSendTextMsgAction())).rejects.toThrow();
    expect(chat.state().textController.text).toBe("发不出去");
  });

  it("ignores presses while a send runs and keeps what was typed meanwhile", async () => {
    await partner();
    await connected();
    const chat = openChat();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const insert = ChatDatabase.insertChatRecord.bind(ChatDatabase);
    // Holds the first send at its database insert, which leaves time for the second press and for
    // more typing.
    vi.spyOn(ChatDatabase, "insertChatRecord").mockImplementationOnce(async (record) => {
      await gate;
      await insert(record);
    });
    const controller = chat.state().textController;
    controller.text = "第一句";
    const first = chat.dispatch(ChatInputActionCreator.onSendTextMsgAction());
    // This press is awaited while the first send still hangs, so it has to return at once; waiting
    // for the first would lock up the case.
    await chat.dispatch(ChatInputActionCreator.onSendTextMsgAction());
    controller.setValue({ text: "第一句还没完", selection: { start: 6, end: 6 } });
    release();
    await first;
    expect(await sent()).toEqual(["第一句"]);
    // The field no longer holds just what was sent, so it isn't cleared and the longer text
    // survives.
    expect(controller.text).toBe("第一句还没完");
    // Shows that the lock is released once the first send has ended.
    await chat.dispatch(ChatInputActionCreator.onSendTextMsgAction());
    expect(await sent()).toEqual(["第一句", "第一句还没完"]);
  });
});

describe("voice and video taps", () => {
  const A = "/memory/tmp/a.aac";
  const B = "/memory/tmp/b.aac";

  // Looked up at each call, because the player doesn't exist until something in the case opens it.
  function player() {
    return test.platform.voicePlayer.players[0];
  }

  it("a tap on B while A plays stops A and starts nothing; the next tap plays B", async () => {
    const chat = openChat();
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
    // Playing starts with a stop, so one tap leaves two calls in the log.
    expect(player().calls).toEqual(["stop", `play ${A} aacADTS`]);
    await test.settle();
    expect(player().state).toBe("playing");
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(B));
    await test.settle();
    // Skips the two calls of the first tap. The tap on B adds a single stop and no play.
    expect(player().calls.slice(2)).toEqual(["stop"]);
    expect(player().state).toBe("stopped");
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(B));
    // Three calls precede this tap. The player is stopped by now, so B gets the usual stop and
    // play.
    expect(player().calls.slice(3)).toEqual(["stop", `play ${B} aacADTS`]);
    player().finishPlayback();
    expect(test.prints).toContain("sound play end==========");
    // All taps share one player; opening one for each bubble would let two clips sound at once.
    expect(test.platform.voicePlayer.players).toHaveLength(1);
  });

  it("a tap on a video stops the voice and opens the player", async () => {
    const chat = openChat();
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
    await test.settle();
    await chat.dispatch(ChatRecordItemActionCreator.onPlayVideo("/memory/tmp/v.mp4"));
    await test.settle();
    // The voice is stopped before the video takes over, so the two don't sound together.
    expect(player().calls.at(-1)).toBe("stop");
    expect(chat.state()).toMatchObject({ showVideoPlayer: true, videoPath: "/memory/tmp/v.mp4" });
  });

  // The boolean is what handleBackPress returns: true when the press was used up by stopping a
  // voice, false when the page may be left.
  it.each<[string, (chat: OpenChat) => Promise<void>, boolean, string[]]>([
    [
      "while a voice plays stops it and stays",
      async (chat) => {
        await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
        await test.settle();
      },
      true,
      ["stop", `play ${A} aacADTS`, "stop"],
    ],
    ["with the player stopped leaves", () => Promise.resolve(), false, []],
  ])("a back press %s", async (_name, setUp, stays, calls) => {
    const chat = openChat();
    await setUp(chat);
    // The function takes no page argument and finds the voice through the shared player.
    expect(await handleBackPress()).toBe(stays);
    expect(player().calls).toEqual(calls);
  });

  it("after a failed opening, voice plays nothing, a video still opens, and back leaves", async () => {
    test.platform.voicePlayer.failOpen = true;
    const chat = openChat();
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
    // Opening would work again from here, yet the second tap still makes no player: the failed
    // attempt is remembered.
    test.platform.voicePlayer.failOpen = false;
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
    expect(test.platform.voicePlayer.players).toEqual([]);
    await chat.dispatch(ChatRecordItemActionCreator.onPlayVideo("/memory/tmp/v.mp4"));
    expect(chat.state().showVideoPlayer).toBe(true);
    // With no player there is nothing to stop, so the back press must not be held up.
    expect(await handleBackPress()).toBe(false);
  });

  it("a clip that cannot be played leaves the player stopped", async () => {
    const chat = openChat();
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(A));
    // The first clip is ended by hand, because a tap during playback would only stop it and never
    // try B.
    player().finishPlayback();
    player().unplayable.add(B);
    await chat.dispatch(ChatRecordItemActionCreator.onPlayAudio(B));
    await test.settle();
    // After the failed play the state must not stay at playing, or the next tap would be spent on
    // a stop.
    expect(player().state).toBe("stopped");
  });
});

describe("leaving the chat", () => {
  it("reads the list and the badge again, the partner's messages now read", async () => {
    await partner();
    await records(2, FRIEND, { readStatus: "未读" });
    const chat = await started();
    // Drops the actions of the start, so the expectation sees just those caused by leaving.
    test.actions.length = 0;
    // The factory knows no such page and returns null, but replacing the root is enough to dispose
    // of the chat.
    chat.navigator.setRoot("home_page");
    await test.settle();
    // Leaving sends one action with both the list and the badge. The two messages stored as unread
    // were read in the open chat, so the badge is "0" and the row has no count.
    expect(test.actions).toEqual([
      expect.objectContaining({
        unReadMsgCount: "0",
        chatItems: [expect.objectContaining({ userId: FRIEND, unreadMsgCount: null })],
      }),
    ]);
  });
});

describe("the options button", () => {
  // The returned promise ends only when the options page is popped, so a case must pop first and
  // await afterwards.
  function openOptions(chat: OpenChat): Promise<unknown> {
    return chat.dispatch(
      ChatActionCreator.onNextPageAction({ userName: "小雨", userImg: "/a.png", userId: FRIEND }),
    );
  }

  it("opens the chat options with the partner", async () => {
    const chat = openChat();
    const options = openOptions(chat);
    // Checked without waiting: the options page is on the stack as soon as the dispatch has been
    // made.
    expect(chat.navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"))).toEqual([
      "chat_page",
      "chat_option_page",
    ]);
    chat.navigator.pop();
    await options;
  });

  it.each<[string, unknown, string[]]>([
    [
      "after a clearing, the first page as stored: the cleared bubbles go, a later message shows",
      true,
      ["r9"],
    ],
    ["closed without a clearing, the bubbles stay as they are", undefined, ["r3", "r2", "r1"]],
  ])("%s", async (_label, result, shown) => {
    await partner();
    await records(3);
    const chat = await started();
    const options = openOptions(chat);
    // The records are deleted in both rows of the table, so the database looks the same and only
    // the value given to pop decides whether the page reloads.
    await ChatDatabase.deleteChatRecords(FRIEND);
    await ChatDatabase.insertChatRecord(
      new ChatRecord({
        recordType: "接收消息",
        msgType: "文本",
        msgContent: "清空之后",
        tuserId: FRIEND,
        mid: "r9",
        createtime: 9,
        readStatus: "未读",
      }),
    );
    chat.navigator.pop(result);
    await options;
    // After true the page shows what is stored, the later r9 alone. After undefined it keeps r3 to
    // r1, although their records are gone.
    expect(mids(chat.state().chatItems)).toEqual(shown);
  });

  it("the reload replaces the list with one of its own", () => {
    const reduce = combineReducerTable(chatPageReducer);
    const state = initChatPageState({ userId: FRIEND, userName: "" });
    const list = [bubble("old")];
    state.chatItems = list;
    const next = reduce(state, ChatActionCreator.onReloadChatRecordItems({ chatItems: [bubble("new")] }));
    expect(mids(next.chatItems)).toEqual(["new"]);
    // Unlike loading older bubbles, the reload leaves the old array untouched, so states that
    // still share it keep their bubbles.
    expect(mids(list)).toEqual(["old"]);
  });
});
