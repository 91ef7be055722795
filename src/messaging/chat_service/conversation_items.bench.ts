/*
 * Times the two database reads behind the conversation list and its badge. The top-level awaits
 * fill an in-memory platform and its database once, before the benchmarks are declared, so the
 * seeding is not part of the measured time.
 */
import { bench, describe } from "vitest";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { getConversationItems, getTotalUnreadCount } from "./conversation_items.ts";

// A heavy account: 200 conversations and 20,000 messages. The conversation list is read on every
// incoming message, so it must stay quick at this size.
const partners = 200;
const messagesEach = 100;

const platform = createMemoryPlatform({ device: "android" });
setPlatform(platform);
await platform.preferences.setString(
  "my_info",
  JSON.stringify({ result: { phone: "13800138000" }, status: 0, nodeId: "", msg: "" }),
);
const database = await getDatabase();
const now = platform.clock.nowMicros();
// One transaction around all 20,200 inserts (200 partners and 200 × 100 messages) spares a commit
// per row.
await database.exec("BEGIN");
for (let partner = 1; partner <= partners; partner++) {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId: partner,
      tuserName: `用户${partner}`,
      tuserImage: "",
      tuserAboutme: "",
      status: partner % 10 === 0 ? "免打扰" : "正常",
      isShow: 1,
      isTop: partner % 50 === 0 ? 1 : 0,
      latestActionTime: now - partner * 1_000_000,
      latestUserInfoUpdateTime: now,
    }),
  );
  for (let i = 0; i < messagesEach; i++) {
    // Of each hundred messages fifteen are unread (i = 0, 7 … 98), and eight of those are received
    // ones (i = 0, 14 … 98). With every tenth partner muted, 180 × 8 = 1,440 messages count for
    // the badge. The last message is the newest, one second old.
    await ChatDatabase.insertChatRecord(
      new ChatRecord({
        recordType: i % 2 === 0 ? "接收消息" : "发送消息",
        msgType: "文本",
        msgContent: `第${i}条消息[微笑]`,
        tuserId: partner,
        mid: `${partner}-${i}`,
        createtime: now - (messagesEach - i) * 1_000_000,
        readStatus: i % 7 === 0 ? "未读" : "已读",
      }),
    );
  }
}
await database.exec("COMMIT");

describe("conversation list of a heavy account", () => {
  bench("getConversationItems", async () => {
    await getConversationItems();
  });

  bench("getTotalUnreadCount", async () => {
    await getTotalUnreadCount();
  });
});
