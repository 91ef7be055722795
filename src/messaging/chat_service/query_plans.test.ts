/*
 * Plays one round of message traffic through a fake socket and asks SQLite how it would run each
 * distinct statement that round caused. A recorder stands in for the platform's SQLite service, so
 * the plans belong to the statements the services really issued, not to a hand-kept list. The
 * tests share the setup's test, socket and recorder variables, which are replaced before each one.
 * Two tests judge the recorded traffic; the last checks that the indexes come back when the
 * database is reopened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import type { RecordedStatement } from "../../platform/sqlite/engine.ts";
import { setUpChatTest, type ChatTest, type FakeSocket } from "../../testing/chat_support.ts";
import { StatementRecorder } from "../../testing/statement_recorder.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import * as chatSql from "../chat_database/chat_sql.ts";
import { connectSocket } from "../chat_socket/chat_socket_service.ts";
import { getConversationItems } from "./conversation_items.ts";
import { sendMessage } from "./send.ts";

// What runs for every message in or out and for every list build must find its rows through an index:
// on a long history a scan of chat_record costs more than everything else together.

let test: ChatTest;
let socket: FakeSocket;
let recorder: StatementRecorder;

beforeEach(async () => {
  test = await setUpChatTest();
  recorder = new StatementRecorder();
  // Swapped in before connecting and before the insert below, so that the database calls they lead
  // to go through the recorder.
  Object.assign(test.platform, { sqlite: recorder.service(test.platform.sqlite) });
  await connectSocket("easy_session=abc");
  socket = test.sockets.last;
  socket.open();
  await test.settle();
  // Partner 7 has a profile to fetch but no row, so its first message inserts one; partner 8 has a
  // row, so its message updates it.
  test.http.profiles.set(7, { id: 7, nickname: "七", avator: "" });
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({ tuserId: 8, tuserName: "八", status: "正常" }),
  );
});

afterEach(() => test.tearDown());

function chatFrame(userId: number, msg: string, msgId: number): string {
  return JSON.stringify({ type: "私聊", content: { msgType: "文本", msg, userId, msgId } });
}

/** Statements of the traffic itself, each text once, with the values it ran with first. */
async function statementsOfTraffic(): Promise<RecordedStatement[]> {
  // Statements of the setup lie before this index and are left out.
  const from = recorder.statements.length;
  // A new partner, a known one, a copy the server sent again, a message out and its delivery report.
  for (const frame of [chatFrame(7, "你好", 1), chatFrame(8, "在吗", 2), chatFrame(8, "在吗", 2)])
    socket.receive(frame);
  // Waiting here gets the receipts written first, so the last sent frame below is the outgoing
  // message, whose mid the delivery report must repeat.
  await test.handled();
  await sendMessage(8, "文本", "在的");
  const { mid } = (JSON.parse(socket.sent.at(-1)!) as { content: { mid: string } }).content;
  socket.receive(
    JSON.stringify({ type: "私聊", content: { msgType: "消息发送状态", mid, status: "success" } }),
  );
  await test.handled();
  await getConversationItems();
  const byText = new Map<string, RecordedStatement>();
  for (const statement of recorder.statements.slice(from)) {
    if (!byText.has(statement.sql)) byText.set(statement.sql, statement);
  }
  return [...byText.values()];
}

async function planOf({ sql, params }: RecordedStatement): Promise<string[]> {
  const database = await getDatabase();
  // With this prefix SQLite only describes the plan, so even an UPDATE changes no row here.
  const rows = await database.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((row) => row.detail);
}

/**
 * Matches "SCAN chat_record" but not "SCAN chat_record USING COVERING INDEX …": walking an index
 * is allowed, reading the whole table is not.
 */
const TABLE_SCAN = /\bSCAN chat_record\b(?! USING (COVERING )?INDEX)/;

describe("query plans of the message traffic and the list", () => {
  it("every statement that reads chat_record goes through an index", async () => {
    const statements = await statementsOfTraffic();
    const reading = statements.filter(({ sql }) => /\bchat_record\b/.test(sql) && !/^INSERT\b/.test(sql));
    // Without this list the loop below would also pass if the traffic had reached none of these
    // statements.
    expect(reading.map(({ sql }) => sql)).toEqual(
      expect.arrayContaining([
        chatSql.HAS_RECEIVED_MESSAGE,
        chatSql.COUNT_BADGE_UNREAD,
        chatSql.COUNT_UNREAD_PER_PARTNER,
        chatSql.SELECT_LATEST_RECORD,
        chatSql.UPDATE_MID_STATUS,
      ]),
    );
    for (const statement of reading) {
      const plan = await planOf(statement);
      // The text goes with the plan, so a failure names the statement.
      const usesIndex = plan.some((line) => /USING (COVERING )?INDEX chat_record_/.test(line));
      // One statement can use an index in one step and scan the table in another, so both are
      // checked.
      const scans = plan.filter((line) => TABLE_SCAN.test(line));
      expect({ sql: statement.sql, usesIndex, scans }).toEqual({
        sql: statement.sql,
        usesIndex: true,
        scans: [],
      });
    }
  });

  it("the unread counts walk the index of unread received rows, not the one of all a partner's rows", async () => {
    const statements = await statementsOfTraffic();
    const counts = statements.filter(({ sql }) => sql.includes("read_status='未读'"));
    expect(counts).toHaveLength(2);
    for (const statement of counts) {
      expect((await planOf(statement)).join(" | ")).toContain("chat_record_unread_received");
    }
  });

  it("the indexes are made on every open and leave the schema version at 6", async () => {
    const database = await getDatabase();
    // Dropped by hand, so its presence after reopening shows that the open itself made it.
    await database.exec("DROP INDEX chat_record_mid");
    await ChatDatabase.closeDatabase();
    const reopened = await getDatabase();
    const names = await reopened.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_record' ORDER BY name",
    );
    expect(names.map((row) => row.name)).toEqual([
      "chat_record_mid",
      "chat_record_tuser_id",
      "chat_record_unread_received",
    ]);
    expect(await reopened.getUserVersion()).toBe(6);
  });
});
