// Browsers of different accounts chatting through the stand-in: the app's own chat services over the
// browser's WebSocket, each phone's messages in its SQLite file on OPFS, driven through the e2e build's
// window.__chatE2e (src/messaging/e2e_driver.ts) because the chat page is not drawn yet.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import type { ChatE2eDriver, ConversationRow, StoredRow, WireLog } from "../src/messaging/e2e_driver_api.ts";
import { phoneContexts, submitPasswordLogin } from "./support.ts";

const ALICE = "13800138000";
const BOB = "13900139000";
/** The demo account that answers every text. */
const HELPER = "13100131000";
const PASSWORD = "demo123456";
const SENT = "发送消息";
const RECEIVED = "接收消息";
const WAIT = { timeout: 10_000 };

type WithDriver = { __chatE2e: ChatE2eDriver };

/** One account in a browser context of its own (its own cookie jar and origin storage). */
class Phone {
  id = 0;
  /** Messages this account sent before its app was started again: their reports went to the earlier page. */
  readonly sentBeforeRestart = new Set<string>();

  constructor(
    readonly phone: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** The password road of the login pages, which connects the socket and opens the home page. */
  async logIn(): Promise<void> {
    const { page } = this;
    await submitPasswordLogin(page, this.phone, PASSWORD);
    await expect(page.locator('.fw-route-top[data-route="home_page"]')).toBeAttached();
    await this.waitOpen();
    this.id = (await this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.myId())) ?? 0;
    expect(this.id).toBeGreaterThan(0);
  }

  /** The app ends (its page is left) and starts again from what it stored, with the session it kept. */
  async restart(whileAway: () => Promise<void>): Promise<void> {
    for (const row of await this.records())
      if (row.record_type === SENT && row.mid) this.sentBeforeRestart.add(row.mid);
    await this.page.goto("about:blank");
    await whileAway();
    await this.page.goto("/");
    await expect(this.page.locator('.fw-route-top[data-route="home_page"]')).toBeAttached();
    await this.waitOpen();
  }

  async waitOpen(): Promise<void> {
    await expect.poll(() => this.connectionState(), WAIT).toBe("open");
  }

  connectionState(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.connectionState());
  }

  send(userId: number, text: string): Promise<void> {
    return this.page.evaluate(([to, body]) => (window as unknown as WithDriver).__chatE2e.send(to, body), [
      userId,
      text,
    ] as const);
  }

  records(): Promise<StoredRow[]> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.records());
  }

  conversationItems(): Promise<ConversationRow[]> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.conversationItems());
  }

  unreadCount(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.unreadCount());
  }

  actions(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.actions());
  }

  wire(): Promise<WireLog> {
    return this.page.evaluate(() => (window as unknown as WithDriver).__chatE2e.wire());
  }

  /** The names at the top of the origin's private file system. */
  opfsEntries(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      const names: string[] = [];
      for await (const name of root.keys()) names.push(name);
      return names;
    });
  }

  /** The message ids of the chat pushes that reached this page, in order (delivery reports left out). */
  async pushedIds(): Promise<string[]> {
    return (await this.wire()).received
      .filter((frame) => frame.startsWith("{"))
      .map((frame) => JSON.parse(frame) as { content: { msgType: string; msgId?: unknown } })
      .filter((push) => push.content.msgType !== "消息发送状态")
      .map((push) => String(push.content.msgId));
  }

  /** The message ids this page confirmed, in order. */
  async confirmedIds(): Promise<string[]> {
    return (await this.wire()).sent
      .filter((frame) => frame.includes('"confirmReceivedMsg"'))
      .map((frame) => (JSON.parse(frame) as { content: { msgId: string } }).content.msgId);
  }

  /** The list and badge the pages show now: those of the last global action that carried them. */
  async shown(): Promise<{ chatItems: unknown; unReadMsgCount: unknown }> {
    const actions = (await this.actions()).reverse();
    return {
      chatItems: actions.find((fields) => fields.chatItems !== undefined)?.chatItems,
      unReadMsgCount: actions.find((fields) => fields.unReadMsgCount !== undefined)?.unReadMsgCount,
    };
  }
}

const newPhone = phoneContexts();

async function phoneOf(browser: Browser, baseURL: string, phone: string): Promise<Phone> {
  const context = await newPhone(browser, baseURL);
  const created = new Phone(phone, context, await context.newPage());
  await created.logIn();
  return created;
}

function contents(rows: StoredRow[], recordType: string): string[] {
  return rows.filter((row) => row.record_type === recordType).map((row) => row.msg_content);
}

/**
 * Every sent message is stored once and delivered (its report applied in the file and dispatched), and
 * every received one is stored once, unread, under the server's message id.
 */
async function expectSettled(phone: Phone, sent: string[], received: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const rows = await phone.records();
      return {
        sent: contents(rows, SENT),
        received: contents(rows, RECEIVED),
        statuses: rows.filter((row) => row.record_type === SENT).map((row) => row.mid_status),
      };
    }, WAIT)
    .toEqual({ sent, received, statuses: sent.map(() => "发送成功") });
  const rows = await phone.records();
  const receivedRows = rows.filter((row) => row.record_type === RECEIVED);
  expect(new Set(receivedRows.map((row) => row.mid)).size).toBe(receivedRows.length);
  expect(receivedRows.every((row) => row.read_status === "未读" && row.msg_type === "文本")).toBe(true);
  const reported = (await phone.actions())
    .map((fields) => fields.updateChatRecordItem as { mid?: string; midStatus?: string } | undefined)
    .filter((item) => item?.midStatus === "发送成功")
    .map((item) => item?.mid);
  for (const row of rows.filter((each) => each.record_type === SENT)) {
    if (!phone.sentBeforeRestart.has(row.mid!)) expect(reported).toContain(row.mid);
  }
}

async function hook(request: APIRequestContext, path: string, params: Record<string, string> = {}) {
  const reply = await request.get(path, { params });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { result: Record<string, { status: number; result: unknown }> };
  const [answer] = Object.values(body.result);
  expect(answer.status).toBe(0);
  return answer.result;
}

/** The phone's connection that was cut ended, and the next one started 5 s later and opened. */
async function expectReconnectIn5s(phone: Phone, connectionsBefore: number): Promise<void> {
  await expect.poll(async () => (await phone.wire()).connections.length, WAIT).toBe(connectionsBefore + 1);
  await phone.waitOpen();
  const { connections } = await phone.wire();
  const [cut, next] = connections.slice(-2);
  expect(cut.closeCode).toBe(1006);
  const waited = next.startedAt - cut.closedAt!;
  expect(waited).toBeGreaterThanOrEqual(4_900);
  expect(next.openedAt! - cut.closedAt!).toBeLessThan(6_000);
}

test.describe.configure({ timeout: 45_000 });

test("two browsers exchange texts; after the stand-in drops every connection both return within 5 s, losing and doubling nothing", async ({
  browser,
  baseURL,
  request,
}) => {
  const alice = await phoneOf(browser, baseURL!, ALICE);
  const bob = await phoneOf(browser, baseURL!, BOB);
  // Each page's SQLite runs in its worker, its files in the origin's private file system. The worker's
  // client is fetched with the first open, which may still be on its way when the socket is up.
  for (const phone of [alice, bob]) {
    await expect
      .poll(() => phone.page.workers().map((worker) => worker.url()), WAIT)
      .toContainEqual(expect.stringMatching(/worker/));
  }

  await alice.send(bob.id, "你好，我是小雨");
  await bob.send(alice.id, "你好呀");
  await alice.send(bob.id, '带"引号"和\\反斜杠');
  await expectSettled(alice, ["你好，我是小雨", '带"引号"和\\反斜杠'], ["你好呀"]);
  await expectSettled(bob, ["你好呀"], ["你好，我是小雨", '带"引号"和\\反斜杠']);
  await expect.poll(() => bob.confirmedIds(), WAIT).toEqual(await bob.pushedIds());
  await expect.poll(() => alice.confirmedIds(), WAIT).toEqual(await alice.pushedIds());
  for (const phone of [alice, bob]) expect(await phone.opfsEntries()).toContain(".opfs-sahpool");

  // Bob stores the next message and writes its receipt, but the server never gets it.
  await hook(request, "/__test/chatLoseReceipt", { phone: BOB });
  await alice.send(bob.id, "回执丢了的消息");
  await expectSettled(bob, ["你好呀"], ["你好，我是小雨", '带"引号"和\\反斜杠', "回执丢了的消息"]);
  const lostId = (await bob.pushedIds()).at(-1)!;
  await expect.poll(() => bob.confirmedIds(), WAIT).toContain(lostId);

  const before = await Promise.all([alice.wire(), bob.wire()]);
  expect(await hook(request, "/__test/chatDrop")).toBeGreaterThanOrEqual(2);
  await Promise.all([
    expectReconnectIn5s(alice, before[0].connections.length),
    expectReconnectIn5s(bob, before[1].connections.length),
  ]);

  // The unconfirmed message came again at Bob's announce: confirmed again, stored once.
  await expect
    .poll(async () => (await bob.confirmedIds()).filter((id) => id === lostId), WAIT)
    .toHaveLength(2);
  expect((await bob.pushedIds()).filter((id) => id === lostId)).toHaveLength(2);
  await expectSettled(bob, ["你好呀"], ["你好，我是小雨", '带"引号"和\\反斜杠', "回执丢了的消息"]);

  // Bob's app is gone while Alice writes; started again, it finds its file on OPFS and gets the held message.
  await bob.restart(() => alice.send(bob.id, "你断线时发的"));
  // He answers once the held message is in, so his answer is the conversation's latest.
  await expect.poll(async () => contents(await bob.records(), RECEIVED), WAIT).toContain("你断线时发的");
  await bob.send(alice.id, "我回来了");

  const aliceSent = ["你好，我是小雨", '带"引号"和\\反斜杠', "回执丢了的消息", "你断线时发的"];
  await expectSettled(alice, aliceSent, ["你好呀", "我回来了"]);
  await expectSettled(bob, ["你好呀", "我回来了"], aliceSent);
  await expect.poll(() => bob.confirmedIds(), WAIT).toEqual(await bob.pushedIds());

  // The conversation lists and badges, read afresh and as last dispatched.
  expect(await bob.conversationItems()).toEqual([
    expect.objectContaining({
      userId: alice.id,
      userName: "林小雨",
      latestMsg: "我回来了",
      unreadMsgCount: 4,
    }),
  ]);
  expect(await bob.unreadCount()).toBe(4);
  await expect.poll(async () => (await bob.shown()).unReadMsgCount, WAIT).toBe("4");
  // Alice keeps a remark name for Bob; the row carries it instead of his nickname.
  expect(await alice.conversationItems()).toEqual([
    expect.objectContaining({ userId: bob.id, userName: "晓晓", latestMsg: "我回来了", unreadMsgCount: 2 }),
  ]);
  expect(await alice.unreadCount()).toBe(2);
  await expect.poll(async () => (await alice.shown()).unReadMsgCount, WAIT).toBe("2");
  expect((await alice.shown()).chatItems).toEqual([
    expect.objectContaining({ userId: bob.id, latestMsg: "我回来了", unreadMsgCount: 2 }),
  ]);
});

test("a browser alone chats with the demo account that answers every text", async ({
  browser,
  baseURL,
  request,
}) => {
  const helperLogin = await request.get("/user/login", { params: { phone: HELPER, password: PASSWORD } });
  const helperId = ((await helperLogin.json()) as { result: { userInfo: { result: { id: number } } } }).result
    .userInfo.result.id;
  const alice = await phoneOf(browser, baseURL!, ALICE);

  await alice.send(helperId, "在吗？");
  await alice.send(helperId, "今天天气真好");
  await expectSettled(
    alice,
    ["在吗？", "今天天气真好"],
    ["收到你的消息：在吗？", "收到你的消息：今天天气真好"],
  );
  expect(
    (await alice.records()).filter((row) => row.record_type === RECEIVED).map((row) => row.tuser_id),
  ).toEqual([helperId, helperId]);
  await expect.poll(() => alice.confirmedIds(), WAIT).toHaveLength(2);
  expect(await alice.conversationItems()).toEqual([
    expect.objectContaining({
      userId: helperId,
      userName: "翎语小助手",
      latestMsg: "收到你的消息：今天天气真好",
      unreadMsgCount: 2,
    }),
  ]);
  expect(await alice.unreadCount()).toBe(2);
  await expect.poll(async () => (await alice.shown()).unReadMsgCount, WAIT).toBe("2");
});
