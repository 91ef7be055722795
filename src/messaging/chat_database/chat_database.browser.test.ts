/*
 * Runs the chat database on the browser's SQLite worker and checks that rows survive shared use, a
 * restart of the worker and a switch of accounts. Each case gets a random phone number, and with
 * it a file of its own, because the files stay after the page is gone. The setup swaps the web
 * service into the test platform, so both the app's calls and the raw statements reach the same
 * worker.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatRecord } from "../../foundation/records/chat_record.ts";
import { WebSqliteService } from "../../platform/sqlite/web.ts";
import { myInfo, setUpChatTest, type ChatTest } from "../../testing/chat_browser_support.ts";
import { ChatDatabase, closeDatabase, getDatabase } from "./chat_database.ts";

// The browser's files outlive the page: each case has accounts of its own.
function newPhone(): string {
  // A random number below 100,000,000 is padded to eight digits after the prefix, so 42 gives
  // "13900000042" and the length stays 11.
  return `139${String(crypto.getRandomValues(new Uint32Array(1))[0] % 100_000_000).padStart(8, "0")}`;
}

let test: ChatTest;
let web: WebSqliteService;
let phone: string;

beforeEach(async () => {
  phone = newPhone();
  test = await setUpChatTest({ phone });
  web = new WebSqliteService();
  // Has to come after setUpChatTest, which makes the platform object, and before the first request
  // for a database.
  Object.assign(test.platform, { sqlite: web });
});

afterEach(async () => {
  // The database closes first, while the platform and the worker behind it still exist.
  await closeDatabase();
  test.tearDown();
  await web.shutdown();
});

function received(text: string): ChatRecord {
  return new ChatRecord({
    recordType: "接收消息",
    msgType: "文本",
    msgContent: text,
    tuserId: 42,
    createtime: 1,
    readStatus: "未读",
  });
}

async function contents(): Promise<string[]> {
  const database = await getDatabase();
  const rows = await database.all<{ msg_content: string }>("SELECT msg_content FROM chat_record ORDER BY id");
  return rows.map((row) => row.msg_content);
}

describe("the chat database in the browser's worker, held in exclusive mode", () => {
  it("opened twice through the app's services: no row is lost or read stale, and closing one keeps the other", async () => {
    await getDatabase();
    // A second handle on the file the shared one already holds; each must see the other's writes
    // at once.
    const fresh = await ChatDatabase.openChatDatabase();
    if (!fresh) throw new Error("no database opened");
    await ChatDatabase.insertChatRecord(received("一"));
    expect(await fresh.all("SELECT msg_content FROM chat_record")).toEqual([{ msg_content: "一" }]);
    await fresh.run(
      "INSERT INTO chat_record (record_type, msg_content, tuser_id, read_status) VALUES (?, ?, ?, ?)",
      ["接收消息", "二", 42, "未读"],
    );
    expect(await contents()).toEqual(["一", "二"]);
    expect((await ChatDatabase.getChatRecordPage(42)).map((record) => record.msgContent)).toEqual([
      "二",
      "一",
    ]);

    // Writes through both at once, as the socket and a page would make them.
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        index % 2 === 0
          ? ChatDatabase.insertChatRecord(received(`共${index}`))
          : fresh.run("INSERT INTO chat_record (tuser_id, msg_content) VALUES (?, ?)", [42, `共${index}`]),
      ),
    );
    // The two rows from before and the twenty written together make 22.
    expect(await fresh.all("SELECT count(*) AS n FROM chat_record")).toEqual([{ n: 22 }]);
    await fresh.close();
    // "一", "二" and the ten messages inserted through ChatDatabase are unread; the ten raw inserts
    // set no read_status. The count also shows that the shared handle outlives the closing of
    // `fresh`.
    expect(await ChatDatabase.countUnreadRecords()).toBe(12);

    // Another worker, as after a restart of the app, finds every row in the file.
    await closeDatabase();
    await web.shutdown();
    // Assigned to `web` too, so that afterEach shuts down this worker's service.
    web = new WebSqliteService();
    Object.assign(test.platform, { sqlite: web });
    // The writes made at once were stored in the order they reached the worker.
    const stored = await contents();
    expect(stored.slice(0, 2)).toEqual(["一", "二"]);
    expect(stored.slice(2).sort()).toEqual(Array.from({ length: 20 }, (_, index) => `共${index}`).sort());
  });

  it("an account switch lets go of the old file before the new one opens, and the old file takes writes again later", async () => {
    await ChatDatabase.insertChatRecord(received("第一个账号"));
    const other = newPhone();
    // Only the stored account changes and closeDatabase is not called: the next insert has to
    // notice the switch itself.
    await test.platform.preferences.setString("my_info", myInfo(other));
    await ChatDatabase.insertChatRecord(received("第二个账号"));
    expect(await contents()).toEqual(["第二个账号"]);
    await test.platform.preferences.setString("my_info", myInfo(phone));
    await ChatDatabase.insertChatRecord(received("又回来了"));
    expect(await contents()).toEqual(["第一个账号", "又回来了"]);
  });
});
