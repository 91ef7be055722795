/*
 * Drives the options page through a Navigator and its runtime, and checks both the page's state
 * and the row left in the chat database. A test stores what it needs, opens the page, lets
 * `chat.settle()` run the pending work out, then dispatches actions and compares. The row has to
 * be stored before the opening, because the init effect reads it once and returns early without
 * one. The `chat` fixture is set up anew for each test and holds the fake server's replies, the
 * preferences and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../framework/action.ts";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { dialogText } from "../../testing/login_support.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_support.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { ChatOptionAction, ChatOptionActionCreator } from "./action.ts";
import { ChatOptionPage } from "./page.ts";
import { chatOptionReducer } from "./reducer.ts";
import { ChatOptionState } from "./state.ts";

/**
 * Used for the stored row, the route's argument and the server's replies, so all three speak of
 * one conversation.
 */
const PARTNER = 10002;
/**
 * Pinned and muted, the opposite of the defaults 0 and "正常", so a write that reset either would
 * show. Name, picture and signature differ from the server's profile below for the same reason.
 */
const STORED_ROW: Partial<ChatUserRecord> = {
  tuserId: PARTNER,
  tuserName: "旧名字",
  tuserImage: "/memory/tmp/old.png",
  tuserAboutme: "旧签名",
  status: "免打扰",
  isShow: 1,
  isTop: 1,
  latestActionTime: 1,
  latestUserInfoUpdateTime: 1,
};

let chat: ChatTest;

beforeEach(async () => {
  chat = await setUpChatTest();
});
afterEach(() => {
  // The spies sit on the shared ChatDatabase, so one left in place would reach into the next test.
  vi.restoreAllMocks();
  chat.tearDown();
});

/**
 * `fields` win over STORED_ROW: `{ isTop: 0 }` gives a row that is unpinned but still muted.
 */
async function storeRow(fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(new ChatUserRecord({ ...STORED_ROW, ...fields }));
}

/**
 * Gives the raw row, so expectations use column names such as `tuser_name` and not the record's
 * `tuserName`.
 */
async function storedRow(): Promise<Record<string, unknown>> {
  return (await ChatDatabase.getChatUserRecord(PARTNER))[0];
}

/** The options page pushed over a page standing for the chat; gives what the push settles with. */
function openOptions() {
  // Only the options page gets a runtime; any other name gives null.
  const navigator = new Navigator((name, args) => {
    if (name === "chat_option_page") return new PageRuntime(ChatOptionPage, args) as PageRuntime;
    return null;
  });
  navigator.setRoot("chat_page");
  // Not awaited: the promise settles when the page closes, and here the page must stay open for
  // the test to use.
  const result = navigator.pushNamed("chat_option_page", { userId: PARTNER });
  // The pushed page is the last route; the check on `kind` narrows it so that `runtime` can be
  // read.
  const route = navigator.routes.at(-1)!;
  if (route.kind !== "page") throw new Error("no page");
  return { navigator, page: route.runtime as PageRuntime<ChatOptionState>, result };
}

/**
 * Picks the five fields that are filled from the row, which keeps the write states and `cleared`
 * out of the exact comparisons.
 */
function shown(state: ChatOptionState) {
  const { userName, userImg, userAboutMe, status, isTop } = state;
  return { userName, userImg, userAboutMe, status, isTop };
}

describe("the options page's start", () => {
  it("shows the stored row and the cached avatar", async () => {
    await storeRow();
    // The picture shown comes from this preference, not from the row: "/memory/tmp/p.png" is
    // expected below although the row holds "/memory/tmp/old.png".
    await chat.platform.preferences.setString(
      preferenceKeys.friendAvatar(PARTNER).name,
      JSON.stringify({ network_avator: "/album-images/p.png", local_avator: "/memory/tmp/p.png" }),
    );
    const { page } = openOptions();
    // The init effect still waits for the database here, so the state is the one built from the
    // route's arguments alone.
    expect(shown(page.getState())).toEqual({
      userName: "",
      userImg: "",
      userAboutMe: "",
      status: undefined,
      isTop: undefined,
    });
    await chat.settle();
    expect(shown(page.getState())).toEqual({
      userName: "旧名字",
      userImg: "/memory/tmp/p.png",
      userAboutMe: "旧签名",
      status: "免打扰",
      isTop: 1,
    });
  });

  it("without a row keeps its first values and asks nothing", async () => {
    const { page } = openOptions();
    await chat.settle();
    expect(shown(page.getState())).toEqual({
      userName: "",
      userImg: "",
      userAboutMe: "",
      status: undefined,
      isTop: undefined,
    });
    // The init effect returns before it starts the refresh when there is no row, hence no request
    // at all.
    expect(chat.http.lines()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Partial<ChatOptionState>]>([
    ["every field absent", {}, { userName: "", userImg: "", userAboutMe: "", status: "", isTop: 0 }],
    [
      "fields of the wrong type",
      { userName: 3, isTop: "1", status: null },
      { userName: "", status: "", isTop: 0 },
    ],
  ])("the init reducer with %s", (_label, payload, expected) => {
    // Calls the reducer from the table directly, which allows payloads of the wrong shape:
    // `userName: 3` must end as "" and `isTop: "1"` as 0, not 1.
    const next = chatOptionReducer[ChatOptionAction.initChatOptionStateAction](new ChatOptionState(), {
      type: ChatOptionAction.initChatOptionStateAction,
      payload,
    });
    expect(next).toMatchObject(expected);
  });
});

describe("the background refresh of the partner's row", () => {
  // "unchanged" asks that the whole row equals its earlier self, update time included; an object
  // asks only for the named columns, plus the checks shared by every written case.
  type Row = [
    label: string,
    arrange: () => void | Promise<void>,
    expected: Partial<Record<string, unknown>> | "unchanged",
  ];
  // The plain good answer; cases below use it as it is or override one field.
  const profile = { id: PARTNER, nickname: "陈晓", avator: "/album-images/new.png", aboutme: "一杯咖啡" };
  const rows: Row[] = [
    [
      "a remark name wins over the nickname",
      () => {
        // With both names on offer the row must take "晓晓" and not the nickname "陈晓".
        chat.http.profiles.set(PARTNER, profile);
        chat.http.remarks.set(PARTNER, "晓晓");
      },
      { tuser_name: "晓晓", tuser_aboutme: "一杯咖啡" },
    ],
    [
      "no remark name: the server's nickname",
      () => void chat.http.profiles.set(PARTNER, profile),
      { tuser_name: "陈晓" },
    ],
    [
      "no nickname and no self-description",
      () => void chat.http.profiles.set(PARTNER, { id: PARTNER, avator: "" } as never),
      { tuser_name: "", tuser_aboutme: "", tuser_image: "" },
    ],
    ["a status other than 0", () => undefined, "unchanged"],
    ["a failed request", () => void chat.http.unreachable.add("/friend/getFriendInfo"), "unchanged"],
    [
      "a failed remark lookup",
      () => {
        // The profile answers, so the refresh gets as far as the remark lookup. Its failure must
        // end the refresh before the update, otherwise the nickname could replace a remark.
        chat.http.profiles.set(PARTNER, profile);
        chat.http.unreachable.add("/friend/getFriendExtendInfo");
      },
      "unchanged",
    ],
    [
      "a profile that names another user",
      () => void chat.http.profiles.set(PARTNER, { ...profile, id: PARTNER + 1 }),
      "unchanged",
    ],
    [
      "a partner who dropped the avatar loses it",
      () => void chat.http.profiles.set(PARTNER, { ...profile, avator: "" }),
      { tuser_name: "陈晓", tuser_image: "" },
    ],
    [
      "an avatar whose file is not cached (a failed download) leaves the row's picture",
      () => void chat.http.profiles.set(PARTNER, profile),
      { tuser_name: "陈晓", tuser_image: "/memory/tmp/old.png" },
    ],
    [
      "a cached avatar file is written",
      async () => {
        // The cache entry names the same network picture as the profile and has a local file, so
        // the refresh writes that local path and not the server's.
        chat.http.profiles.set(PARTNER, profile);
        await chat.platform.preferences.setString(
          preferenceKeys.friendAvatar(PARTNER).name,
          JSON.stringify({ network_avator: profile.avator, local_avator: "/memory/tmp/new.png" }),
        );
      },
      { tuser_image: "/memory/tmp/new.png" },
    ],
  ];

  it.each(rows)("%s", async (_label, arrange, expected) => {
    await storeRow();
    // Has to come before the opening, since the refresh starts from the init effect and reads the
    // server's answers and the cache then.
    await arrange();
    const before = await storedRow();
    const { page } = openOptions();
    await chat.settle();
    const after = await storedRow();
    if (expected === "unchanged") {
      expect(after).toEqual(before);
    } else {
      // The time is compared with the clock as read now, which holds because the test clock stands
      // still between the write and this line.
      expect(after).toMatchObject({
        ...expected,
        latest_user_info_update_time: chat.platform.clock.nowMicros(),
        // Pin and mute are never written by the refresh.
        is_top: 1,
        status: "免打扰",
      });
    }
    // The page keeps what the row said when it opened.
    expect(page.getState().userName).toBe("旧名字");
  });

  it("runs at every opening", async () => {
    // The row's update time equals the current time, as fresh as it can be, yet both openings must
    // ask the server: no age check may skip the refresh.
    await storeRow({ latestUserInfoUpdateTime: chat.platform.clock.nowMicros() });
    chat.http.profiles.set(PARTNER, profile);
    openOptions();
    await chat.settle();
    openOptions();
    await chat.settle();
    // Other requests of the refresh, such as the remark lookup, are filtered out before counting.
    expect(chat.http.lines().filter((line) => line.startsWith("/friend/getFriendInfo"))).toHaveLength(2);
  });

  it("a switch moved while the refresh waits stays as moved", async () => {
    await storeRow({ isTop: 0 });
    chat.http.profiles.set(PARTNER, profile);
    // Set before the opening so that it catches the refresh's request. The pin is then written
    // while the refresh waits, and the refresh's later update carries no pin: `is_top` goes 0 to 1
    // and stays 1 while the name becomes "陈晓".
    const release = chat.http.holdNext(`/friend/getFriendInfo?${PARTNER}`);
    const { page } = openOptions();
    await chat.settle();
    await page.dispatch(ChatOptionActionCreator.onUpdateChatIsTopAtion(1));
    release();
    await chat.settle();
    expect(await storedRow()).toMatchObject({ is_top: 1, tuser_name: "陈晓" });
  });
});

describe("the two switches", () => {
  // Each case gives the action to send, the columns expected in the row and the fields expected in
  // the state.
  it.each<[string, () => Action, Record<string, unknown>, Partial<ChatOptionState>]>([
    ["pinning", () => ChatOptionActionCreator.onUpdateChatIsTopAtion(1), { is_top: 1 }, { isTop: 1 }],
    ["unpinning", () => ChatOptionActionCreator.onUpdateChatIsTopAtion(0), { is_top: 0 }, { isTop: 0 }],
    [
      "muting",
      () => ChatOptionActionCreator.onUpdateChatStatusAtion("免打扰"),
      { status: "免打扰" },
      { status: "免打扰" },
    ],
    [
      "unmuting writes 正常",
      () => ChatOptionActionCreator.onUpdateChatStatusAtion("正常"),
      { status: "正常" },
      { status: "正常" },
    ],
  ])("%s writes the row and moves the switch", async (_label, action, row, state) => {
    await storeRow({ isTop: 0, status: "正常" });
    const { page } = openOptions();
    await chat.settle();
    // The dispatch lasts until the row is written, so the write states are back at "idle" and the
    // row can be read without settling again.
    await page.dispatch(action());
    expect(page.getState()).toMatchObject({ ...state, isTopWrite: "idle", statusWrite: "idle" });
    expect(await storedRow()).toMatchObject(row);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ["no is_top", {}, { is_top: 0 }],
    ["no status", {}, { status: "正常" }],
  ])("a payload with %s writes the default", async (label, payload, row) => {
    // Starts pinned and muted, so falling back to the default is a visible change: 1 to 0, or
    // "免打扰" to "正常".
    await storeRow();
    const { page } = openOptions();
    await chat.settle();
    const type =
      label === "no status" ? ChatOptionAction.updateChatStatusAtion : ChatOptionAction.updateChatIsTopAtion;
    // Built by hand instead of by the creator, so that the payload can lack its field.
    await page.dispatch({ type, payload });
    expect(await storedRow()).toMatchObject(row);
  });

  it("a failed write puts the switch back, and the page stays usable", async () => {
    await storeRow({ isTop: 0, status: "正常" });
    const { page } = openOptions();
    await chat.settle();
    // Installed after the opening has settled, so the single rejection falls on the switch's
    // write.
    const update = vi
      .spyOn(ChatDatabase, "updateChatUserRecord")
      .mockRejectedValueOnce(new Error("disk full"));
    await page.dispatch(ChatOptionActionCreator.onUpdateChatStatusAtion("免打扰"));
    // The switch showed "免打扰" for the length of the write and is now back at the value from before
    // the tap.
    expect(page.getState()).toMatchObject({ status: "正常", statusWrite: "idle" });
    // Lets the second attempt reach the database, which the stored row then proves.
    update.mockRestore();
    await page.dispatch(ChatOptionActionCreator.onUpdateChatStatusAtion("免打扰"));
    expect(page.getState().status).toBe("免打扰");
    expect(await storedRow()).toMatchObject({ status: "免打扰" });
  });

  it("moves at once, and takes no tap while its write runs", async () => {
    await storeRow({ isTop: 0 });
    const { page } = openOptions();
    await chat.settle();
    // Receives the promise's `resolve` below, so the test decides when the write ends.
    let finish: () => void = () => undefined;
    // Only the first write is held; a later call falls through to the real method, which lets the
    // mute complete while the pin still waits.
    const update = vi
      .spyOn(ChatDatabase, "updateChatUserRecord")
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited, as the dispatch cannot finish before `finish()` is called further down.
    const pinning = page.dispatch(ChatOptionActionCreator.onUpdateChatIsTopAtion(1));
    await chat.settle();
    expect(page.getState()).toMatchObject({ isTop: 1, isTopWrite: "writing" });
    // Refused because the pin is still "writing": it returns without a write, so this await does
    // not hang and the switch stays at 1.
    await page.dispatch(ChatOptionActionCreator.onUpdateChatIsTopAtion(0));
    expect(page.getState().isTop).toBe(1);
    // The other switch is free meanwhile.
    await page.dispatch(ChatOptionActionCreator.onUpdateChatStatusAtion("免打扰"));
    finish();
    await pinning;
    // The held pin and the mute make two; the refused unpin never reached the database.
    expect(update).toHaveBeenCalledTimes(2);
    expect(page.getState()).toMatchObject({ isTop: 1, isTopWrite: "idle", status: "免打扰" });
  });
});

describe("clearing the chat", () => {
  // Each message uses its text as `mid`, so the two records have different ids.
  async function storeMessages(): Promise<void> {
    for (const text of ["一", "二"]) {
      await ChatDatabase.insertChatRecord(
        new ChatRecord({
          recordType: "接收消息",
          msgType: "文本",
          msgContent: text,
          tuserId: PARTNER,
          mid: text,
          createtime: 1,
          readStatus: "已读",
        }),
      );
    }
  }

  it("deletes the messages and keeps the row; the page stays, and closes with true by the back road", async () => {
    await storeRow();
    await storeMessages();
    const { navigator, page, result } = openOptions();
    await chat.settle();
    await page.dispatch(ChatOptionActionCreator.onCleanChatRecordAction());
    expect(await ChatDatabase.getChatRecordPage(PARTNER)).toEqual([]);
    expect(await storedRow()).toMatchObject({ tuser_name: "旧名字", status: "免打扰", is_top: 1 });
    // The chat page and the options page: the clearing itself closes nothing.
    expect(navigator.routes).toHaveLength(2);
    // Goes through the back interceptor that the init effect registered, which pops with true once
    // `cleared` is set.
    await navigator.maybePop();
    expect(await result).toBe(true);
  });

  it("without a clearing the page closes with no result", async () => {
    await storeRow();
    const { navigator, result } = openOptions();
    await chat.settle();
    await navigator.maybePop();
    // With `cleared` false the interceptor declines, and the ordinary pop carries no value.
    expect(await result).toBeUndefined();
  });

  it("a failed deletion shows the system error and clears nothing", async () => {
    await storeRow();
    await storeMessages();
    const { navigator, page } = openOptions();
    await chat.settle();
    vi.spyOn(ChatDatabase, "deleteChatRecords").mockRejectedValueOnce(new Error("disk full"));
    // Not awaited yet: the effect waits for the error dialog to close, so awaiting here would
    // never return.
    const clearing = page.dispatch(ChatOptionActionCreator.onCleanChatRecordAction());
    await chat.settle();
    expect(dialogText(navigator)).toBe("提示 系统错误，请稍候重试 确定");
    // Closes the dialog, the topmost route, which lets the clearing effect end.
    navigator.pop();
    await clearing;
    // Had it become true, leaving the page would tell its opener that the messages are gone, while
    // both are still stored.
    expect(page.getState().cleared).toBe(false);
    expect(await ChatDatabase.getChatRecordPage(PARTNER)).toHaveLength(2);
  });
});
