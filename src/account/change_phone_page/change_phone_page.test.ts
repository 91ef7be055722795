/*
 * Covers moving an account to another phone number, which takes two pages: one asks for a code for
 * the new number, the next sends that code to have the number changed. The reducers run alone
 * first, then both pages run on a navigator against the login backend, with a test platform's
 * preferences and SQLite files. The code request leaves its id and time in the preferences, and
 * the check sends that id. After a success the stored profile gets the new number, and the chat
 * history moves to the file named for it. Cases that change the account's number on the server set
 * it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { Navigator } from "../../framework/navigator.tsx";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import {
  ChatDatabase,
  databaseFileName,
  resetChatDatabaseForTests,
} from "../../messaging/chat_database/chat_database.ts";
import type { PreferenceValue } from "../../platform/index.ts";
import { settle } from "../../testing/chat_support.ts";
import {
  answerPath,
  apiPaths,
  holdReplies,
  nextDialog,
  queryOf,
  routeNames,
  topPage,
  useLoginBackend,
  type CannedReply,
} from "../../testing/login_support.ts";
import { settingsNavigator } from "../../testing/settings_support.ts";
import { TEST_START_MILLIS, type TestPlatform } from "../../testing/test_backend.ts";
import { VerifyPhoneCodeActionCreator } from "../verify_phone_code_page/action.ts";
import { verifyPhoneCodeReducer } from "../verify_phone_code_page/reducer.ts";
import { VerifyPhoneCodeState } from "../verify_phone_code_page/state.ts";
import { ChangePhoneActionCreator } from "./action.ts";
import { changePhoneReducer } from "./reducer.ts";
import { ChangePhoneState } from "./state.ts";

const LIN = "13800138000";
const NEW = "13012345678";
/**
 * latestSendTime is kept in microseconds while the test start is in milliseconds, hence the
 * factor. The ages in the table of waits below are microseconds too.
 */
const NOW_MICROS = TEST_START_MILLIS * 1000;
/**
 * The stored profile as JSON. The nickname is there to show that a change of number leaves the
 * rest of the profile as it was.
 */
const infoOf = (phone: string) => JSON.stringify({ result: { phone, nickname: "林小雨" }, status: 0 });

describe("the new number's field and the code field", () => {
  // Eleven digits are not enough: numbers beginning 120 and 160 are refused, while 166 and 199
  // pass. Ten and twelve digits fail as well.
  it.each([
    ["1380013800", false],
    ["13800138000", true],
    ["12012345678", false],
    ["16012345678", false],
    ["16612345678", true],
    ["19912345678", true],
    ["138001380001", false],
  ])("%s enables 下一步: %s", (text, enabled) => {
    const state = changePhoneReducer["ChangePhoneAction.updateSavedBtnStatusState"](
      new ChangePhoneState(),
      ChangePhoneActionCreator.onUpdateSaveBtnStatusState(text),
    );
    // The text is stored even when it does not enable the button, so the state follows the field.
    expect([state.saveBtnStatus, state.phone]).toEqual([enabled, text]);
  });

  // Exactly six ASCII digits are needed: a letter, a seventh digit or full-width digits leave the
  // button disabled.
  it.each([
    ["12345", false],
    ["123456", true],
    ["12345a", false],
    ["１２３４５６", false],
    ["1234567", false],
  ])("the code %j enables 完成: %s", (text, enabled) => {
    const state = verifyPhoneCodeReducer["VerifyPhoneCodeAction.updateSaveBtnStatusState"](
      new VerifyPhoneCodeState(),
      VerifyPhoneCodeActionCreator.onUpdateSaveBtnStatusState(text),
    );
    expect([state.saveBtnStatus, state.phoneCode]).toEqual([enabled, text]);
  });
});

describe("changing the number", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;

  // ChatDatabase is used through static methods, so a file it holds open would outlive the case
  // that opened it.
  beforeEach(() => resetChatDatabaseForTests());
  afterEach(() => resetChatDatabaseForTests());

  // `preferences` is spread after my_info, so a case can add entries or replace the profile. Only
  // setting_page lies below the number page, which makes it the one route left after a success.
  // `type` passes the field's whole text, and `next` returns a promise that stays pending while a
  // dialog is open.
  async function start(preferences: Record<string, PreferenceValue> = {}) {
    platform = backend().usePlatform({ preferences: { my_info: infoOf(LIN), ...preferences } });
    await backend().login(LIN);
    const { navigator } = settingsNavigator();
    navigator.setRoot("setting_page", { myPhone: LIN });
    fireAndForget(navigator.pushNamed("change_phone_page", { myPhone: LIN }), "push");
    const change = topPage<ChangePhoneState>(navigator);
    return {
      navigator,
      change,
      type: (text: string) => change.dispatch(ChangePhoneActionCreator.onUpdateSaveBtnStatusState(text)),
      next: () => change.dispatch(ChangePhoneActionCreator.onSendPhoneCode()),
    };
  }

  // Takes whichever page is on top at the moment of the call, so it may be called only once the
  // code page is open.
  function codePage(navigator: Navigator) {
    const page = topPage<VerifyPhoneCodeState>(navigator);
    return {
      page,
      type: (code: string) => page.dispatch(VerifyPhoneCodeActionCreator.onUpdateSaveBtnStatusState(code)),
      done: () => page.dispatch(VerifyPhoneCodeActionCreator.onVerifyPhoneCode()),
    };
  }

  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));
  // Reads the code from the server's own record of messages, so it needs a code request for that
  // number to have reached the server first.
  const sentCode = (phone = NEW) => backend().server.state.sms.latestCode(phone)!;
  const storedPhone = () =>
    (JSON.parse(platform.preferences.getString("my_info")!) as { result: { phone: string } }).result.phone;

  it("moves the account: the code page first, then both pages close, the profile and the server have the number", async () => {
    const { navigator, type, next } = await start();
    await type(NEW);
    await next();
    expect(routeNames(navigator)).toEqual(["setting_page", "change_phone_page", "verify_phone_code_page"]);
    const tempId = platform.preferences.getInt("tempId");
    expect(tempId).toBe(backend().server.state.sms.latestTempId(NEW));
    expect(platform.preferences.getInt("latestSendTime")).toBe(NOW_MICROS);
    const code = codePage(navigator);
    await code.type(sentCode());
    await code.done();
    const check = platform.http.exchanges.find((e) => e.request.url.includes("/usercenter/resetPhone"))!;
    // Compares the names as a list, so their order in the query counts too.
    expect([...new URL(check.request.url).searchParams.keys()]).toEqual(["tempId", "phone", "code"]);
    expect(queryOf(check.request)).toMatchObject({ tempId: String(tempId), phone: NEW });
    expect(storedPhone()).toBe(NEW);
    expect(JSON.parse(platform.preferences.getString("my_info")!)).toMatchObject({
      result: { nickname: "林小雨" },
    });
    expect(routeNames(navigator)).toEqual(["setting_page"]);
    // The account itself moved: the new number finds a user, and the old number no longer finds
    // one.
    expect(backend().server.state.userByPhone(NEW)?.id).toBe(backend().userId(NEW));
    expect(backend().server.state.userByPhone(LIN)).toBeUndefined();
    // Back to the seed's number for the cases after this one.
    backend().server.state.userByPhone(NEW)!.phone = LIN;
  });

  it("the current number is refused with a dialog, and nothing is sent", async () => {
    const { navigator, type, next } = await start();
    await type(LIN);
    // Not awaited yet, as the promise settles only after the dialog has been closed.
    const sending = next();
    expect(await nextDialog(navigator)).toBe("提示 请输入您的新手机号码 确定");
    navigator.pop();
    await sending;
    expect(paths()).toEqual([]);
    expect(routeNames(navigator)).toEqual(["setting_page", "change_phone_page"]);
  });

  // The expected waits follow round(120 − age in seconds) + 1. At 119.5 s the remaining 0.5 rounds
  // up to 1, which gives 2; at 119.6 s the remaining 0.4 rounds to 0, which gives 1. At exactly
  // 120 s the request is still refused, and one microsecond later it goes out. A time in the
  // future counts as an age of 0, so the wait is 121 and not longer. Null in the last column means
  // that no wait is expected.
  it.each<[string, number | null, string | null]>([
    ["none stored", null, null],
    ["100 s ago", 100_000_000, "21"],
    ["119.4 s ago", 119_400_000, "2"],
    ["119.5 s ago", 119_500_000, "2"],
    ["119.6 s ago", 119_600_000, "1"],
    ["exactly 120 s ago", 120_000_000, "1"],
    ["120.000001 s ago", 120_000_001, null],
    ["a login code 90 s ago", 90_000_000, "31"],
    ["a time in the future, as now", -5_000_000, "121"],
  ])("the last code request %s: %s", async (_label, ago, wait) => {
    // For "none stored" the key is left out altogether, as on a device that has not asked for a
    // code before.
    const { navigator, type, next } = await start(ago === null ? {} : { latestSendTime: NOW_MICROS - ago });
    await type(NEW);
    const sending = next();
    if (wait === null) {
      await sending;
      expect(paths()).toEqual(["/user/sendPhoneCode"]);
      expect(routeNames(navigator).at(-1)).toBe("verify_phone_code_page");
      return;
    }
    expect(await nextDialog(navigator)).toBe(`提示 验证码发送太频繁，请${wait}秒后尝试。 确定`);
    navigator.pop();
    await sending;
    expect(paths()).toEqual([]);
    expect(routeNames(navigator).at(-1)).toBe("change_phone_page");
  });

  const sent = (envelope: Record<string, unknown>): CannedReply => ({
    status: 200,
    body: { code: 200, result: { sent: { nodeId: "n", msg: "", ...envelope } } },
  });

  // Only a whole number is accepted as the id; the same digits as text, or a fraction, are dropped
  // without a dialog. The last column tells whether the id and the time are stored.
  it.each<[string, CannedReply, string, boolean]>([
    ["an integer id", sent({ status: 0, result: 5678 }), "", true],
    ["an id as text", sent({ status: 0, result: "5678" }), "", false],
    ["a fraction", sent({ status: 0, result: 56.5 }), "", false],
    ["a refusal", sent({ status: 1, msg: "发送失败" }), "提示 发送失败 确定", false],
    ["nothing at all", null, "提示 服务不可用,请稍后尝试，错误信息：", false],
  ])("a code reply with %s", async (_label, reply, dialog, stored) => {
    // 200 s lies beyond the 120 s wait, so the old time does not block the request. The old id
    // 1111 shows afterwards whether it was overwritten.
    const { navigator, type, next } = await start({ tempId: 1111, latestSendTime: NOW_MICROS - 200_000_000 });
    answerPath(platform, "/user/sendPhoneCode", reply);
    await type(NEW);
    const sending = next();
    if (dialog !== "") {
      expect(await nextDialog(navigator)).toContain(dialog);
      // Shown over the code page, which is open already.
      expect(routeNames(navigator)).toEqual([
        "setting_page",
        "change_phone_page",
        "verify_phone_code_page",
        "overlay",
      ]);
      navigator.pop();
    }
    await sending;
    // The id and the time are written together or not at all. A failed request therefore starts no
    // new wait, and the user can ask again at once.
    expect(platform.preferences.getInt("tempId")).toBe(stored ? 5678 : 1111);
    expect(platform.preferences.getInt("latestSendTime")).toBe(
      stored ? NOW_MICROS : NOW_MICROS - 200_000_000,
    );
  });

  const updated = (envelope: Record<string, unknown>): CannedReply => ({
    status: 200,
    body: { code: 200, result: { updated: { nodeId: "n", msg: "", ...envelope } } },
  });

  // A missing result is treated like false. A refusal brings two dialogs, first the server's own
  // message and then the page's general one, whereas no reply at all brings only the one about the
  // service.
  it.each<[string, CannedReply, string[]]>([
    ["false", updated({ status: 0, result: false }), ["提示 验证码错误或者过期 确定"]],
    ["missing", updated({ status: 0 }), ["提示 验证码错误或者过期 确定"]],
    [
      "a refusal",
      updated({ status: 1, result: false, msg: "验证码错误" }),
      ["提示 验证码错误 确定", "提示 验证码错误或者过期 确定"],
    ],
    ["nothing at all", null, ["提示 服务不可用,请稍后尝试，错误信息："]],
  ])("a check answered %s keeps the pages and the number", async (_label, reply, dialogs) => {
    const { navigator, type, next } = await start();
    await type(NEW);
    await next();
    // Set only now, so that the code request before it still gets the backend's real answer.
    answerPath(platform, "/usercenter/resetPhone", reply);
    const code = codePage(navigator);
    await code.type("123456");
    const checking = code.done();
    // The dialogs come one after the other, and each has to be popped before the next can appear;
    // only then does the check finish.
    for (const dialog of dialogs) {
      expect(await nextDialog(navigator)).toContain(dialog);
      navigator.pop();
    }
    await checking;
    expect(routeNames(navigator)).toEqual(["setting_page", "change_phone_page", "verify_phone_code_page"]);
    expect(storedPhone()).toBe(LIN);
  });

  it("完成 before the code reply waits for it and sends the new id", async () => {
    const { navigator, type, next } = await start({ tempId: 1111 });
    const held = holdReplies(platform, "/user/sendPhoneCode");
    await type(NEW);
    const sending = next();
    // Waits until the request is really out and its reply held; by then the code page is open on
    // top.
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    const code = codePage(navigator);
    await code.type("000000");
    const checking = code.done();
    // Gives a check that did not wait the time to send its request, without which the next
    // expectation would pass too early.
    await settle();
    expect(paths()).toEqual(["/user/sendPhoneCode"]);
    held.release();
    expect(await nextDialog(navigator)).toContain("验证码");
    const check = platform.http.exchanges.find((e) => e.request.url.includes("/usercenter/resetPhone"))!;
    // The id from the reply just released, not the 1111 that was stored when the button was
    // tapped.
    expect(queryOf(check.request).tempId).toBe(String(backend().server.state.sms.latestTempId(NEW)));
    navigator.pop();
    // The wrong code is refused by the server, so a second, general dialog follows the server's
    // message and must be closed too.
    await nextDialog(navigator);
    navigator.pop();
    await Promise.all([sending, checking]);
  });

  it("with no id ever stored and a failed code request, the check sends 0", async () => {
    const { navigator, type, next } = await start();
    // With no reply nothing is stored, and this case began without a tempId, so the check finds
    // none and falls back to 0.
    answerPath(platform, "/user/sendPhoneCode", null);
    await type(NEW);
    const sending = next();
    await nextDialog(navigator);
    navigator.pop();
    await sending;
    const check = answerPath(platform, "/usercenter/resetPhone", updated({ status: 0, result: false }));
    const code = codePage(navigator);
    await code.type("123456");
    const checking = code.done();
    await nextDialog(navigator);
    navigator.pop();
    await checking;
    expect(queryOf(check.exchanges[0].request).tempId).toBe("0");
  });

  it("double taps: one code request and one code page, one check", async () => {
    const { navigator, type, next } = await start();
    await type(NEW);
    // Both taps have to resolve with no dialog to close. If the second were stopped by the 120 s
    // wait instead, its dialog would stay open and this line would not get past it.
    await Promise.all([next(), next()]);
    expect(paths()).toEqual(["/user/sendPhoneCode"]);
    expect(routeNames(navigator)).toEqual(["setting_page", "change_phone_page", "verify_phone_code_page"]);
    const code = codePage(navigator);
    await code.type(sentCode());
    await Promise.all([code.done(), code.done()]);
    expect(paths().filter((path) => path === "/usercenter/resetPhone")).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(["setting_page"]);
    backend().server.state.userByPhone(NEW)!.phone = LIN;
  });

  it("a success that comes after back closes nothing, yet the number and the history follow", async () => {
    const { navigator, type, next } = await start();
    // Written under the current number, so that there is a row to move when the change succeeds.
    await ChatDatabase.insertChatUserRecord(new ChatUserRecord({ tuserId: 10002, tuserName: "周" }));
    await type(NEW);
    await next();
    const held = holdReplies(platform, "/usercenter/resetPhone");
    const code = codePage(navigator);
    await code.type(sentCode());
    const checking = code.done();
    // Going back before the request is out would test something else, so the pop waits for the
    // held reply.
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    navigator.pop();
    held.release();
    await checking;
    // The pop above removed the code page; a success that still closed two pages would have taken
    // the number page as well.
    expect(routeNames(navigator)).toEqual(["setting_page", "change_phone_page"]);
    expect(storedPhone()).toBe(NEW);
    expect(await rows(NEW, "SELECT tuser_id FROM chat_user_record")).toEqual([{ tuser_id: 10002 }]);
    backend().server.state.userByPhone(NEW)!.phone = LIN;
  });

  // Reads a number's file through a connection of its own, apart from ChatDatabase, and closes it
  // even when the query fails so that no handle is left behind.
  async function rows(phone: string, sql: string): Promise<Record<string, unknown>[]> {
    const database = await platform.sqlite.open(databaseFileName(phone));
    try {
      return await database.all(sql);
    } finally {
      await database.close();
    }
  }

  // my_info decides which file ChatDatabase works on, so it names `phone` while the records are
  // written. The database is closed before the profile goes back to LIN; otherwise the file of
  // `phone` could stay in use. The profile ends at LIN whatever it held before.
  async function seedHistory(phone: string, partner: number, texts: string[]): Promise<void> {
    const database = await platform.sqlite.open(databaseFileName(phone));
    await database.close();
    await platform.preferences.setString("my_info", infoOf(phone));
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId: partner, tuserName: "好友", status: "正常", isShow: 1 }),
    );
    // Inserted one by one, so the ids rise in the order of the texts, which is the order `history`
    // sorts by.
    for (const [index, text] of texts.entries()) {
      await ChatDatabase.insertChatRecord(
        new ChatRecord({
          recordType: "发送消息",
          msgType: "文本",
          msgContent: text,
          tuserId: partner,
          mid: `m${index}`,
          createtime: index,
        }),
      );
    }
    await ChatDatabase.closeDatabase();
    await platform.preferences.setString("my_info", infoOf(LIN));
  }

  // Runs the whole change with the right code. At the end only the server gets the old number
  // back; the preferences and the files keep the new one, and those are what the cases look at.
  async function changeNumber(
    navigator: Navigator,
    type: (t: string) => Promise<unknown>,
    next: () => Promise<unknown>,
  ) {
    await type(NEW);
    await next();
    const code = codePage(navigator);
    await code.type(sentCode());
    await code.done();
    backend().server.state.userByPhone(NEW)!.phone = LIN;
  }

  // Selects two columns the seed leaves unset, so a copy that turned null into another value would
  // show.
  const history = "SELECT msg_content, mid_status, read_status FROM chat_record ORDER BY id";

  it("the history moves to the new number's file, in order and whole, and leaves the old one", async () => {
    const { navigator, type, next } = await start();
    await seedHistory(LIN, 10002, ["一", "二", "三"]);
    // The app's own file is open while the number changes.
    await ChatDatabase.getConversationRecords();
    await changeNumber(navigator, type, next);
    expect(await rows(NEW, history)).toEqual([
      { msg_content: "一", mid_status: null, read_status: null },
      { msg_content: "二", mid_status: null, read_status: null },
      { msg_content: "三", mid_status: null, read_status: null },
    ]);
    expect(await rows(NEW, "SELECT tuser_id, is_show, is_top FROM chat_user_record")).toEqual([
      { tuser_id: 10002, is_show: 1, is_top: 0 },
    ]);
    // The old file must be empty afterwards: the history is moved, not duplicated.
    expect(await rows(LIN, history)).toEqual([]);
    expect(await rows(LIN, "SELECT * FROM chat_user_record")).toEqual([]);
    // The app now reads the new number's file.
    expect((await ChatDatabase.getConversationRecords()).map((record) => record.tuserId)).toEqual([10002]);
  });

  it("a new number's file that holds records already keeps them, and nothing moves", async () => {
    const { navigator, type, next } = await start();
    await seedHistory(LIN, 10002, ["mine"]);
    // Both files now hold records. They are not merged, since the rows in the new number's file
    // may belong to another account, yet the change of number itself goes through.
    await seedHistory(NEW, 10003, ["someone else's"]);
    await changeNumber(navigator, type, next);
    expect(await rows(NEW, history)).toEqual([
      { msg_content: "someone else's", mid_status: null, read_status: null },
    ]);
    expect(await rows(LIN, history)).toEqual([{ msg_content: "mine", mid_status: null, read_status: null }]);
    expect(storedPhone()).toBe(NEW);
  });

  it("a copy that fails is rolled back: the old file keeps the history, and the number is recorded", async () => {
    const { navigator, type, next } = await start();
    await seedHistory(LIN, 10002, ["一", "二"]);
    // Bound before it is replaced, so that the wrapper below reaches the real method and not
    // itself.
    const open = platform.sqlite.open.bind(platform.sqlite);
    platform.sqlite.open = async (fileName) => {
      const database = await open(fileName);
      if (fileName === databaseFileName(NEW)) {
        const run = database.run.bind(database);
        // Fails only inserts into chat_record. The text "INSERT INTO chat_user_record" does not
        // begin the same way, so the partner's row can still be written, and the rollback has to
        // undo it.
        database.run = (sql, params) =>
          sql.startsWith("INSERT INTO chat_record")
            ? Promise.reject(new Error("disk full"))
            : run(sql, params);
      }
      return database;
    };
    await changeNumber(navigator, type, next);
    // Put back before the files are read, so that rows() opens them without the wrapper.
    platform.sqlite.open = open;
    expect(await rows(NEW, "SELECT count(*) AS n FROM chat_user_record")).toEqual([{ n: 0 }]);
    expect(await rows(LIN, history)).toHaveLength(2);
    // The server has already moved the account by then, so a failed copy must neither keep the old
    // number in the profile nor leave the pages open.
    expect(storedPhone()).toBe(NEW);
    expect(routeNames(navigator)).toEqual(["setting_page"]);
  });
});
