import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { pageVisitor } from "../../app/routes/page_wiring.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_browser_support.ts";
import { ChatPage } from "./page.ts";
import type { ChatPageState } from "./state.ts";
import { resetSharedVoicePlayerForTests } from "./voice_player.ts";

setupIonicReact({ mode: "md" });

const FRIEND = 42;
let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
beforeEach(async () => {
  test = await setUpChatTest();
  resetSharedVoicePlayerForTests();
});
afterEach(async () => {
  await cleanup();
  test.tearDown();
});

async function partner(fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId: FRIEND,
      tuserName: "小雨",
      status: "正常",
      tuserImage: "",
      latestActionTime: 1,
      ...fields,
    }),
  );
}

async function record(fields: Partial<ChatRecord>): Promise<void> {
  await ChatDatabase.insertChatRecord(
    new ChatRecord({
      recordType: "接收消息",
      msgType: "文本",
      msgContent: "你好",
      tuserId: FRIEND,
      createtime: 1,
      readStatus: "已读",
      ...fields,
    }),
  );
}

async function showChat() {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  navigator.setRoot("chat_page", { userId: FRIEND, userName: "" });
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  return { navigator, container: screen.container, state: () => runtime!.getState() };
}

describe("the chat page", () => {
  it("smoke", async () => {
    await partner();
    await record({ msgContent: "你好[微笑]" });
    await record({ recordType: "发送消息", msgContent: "在吗", mid: "m1", midStatus: "发送失败" });
    await record({ recordType: "发送消息", msgContent: "好的", mid: "m2", midStatus: "发送成功" });
    await record({ msgType: "语音", msgContent: "/memory/tmp/a.aac" });
    test.durations.seconds.set("/memory/tmp/a.aac", 7.2);
    const { container } = await showChat();
    await expect.poll(() => container.querySelectorAll('[data-testid="bubble"]').length).toBe(4);
    await page.screenshot({ path: "shot-chat.png" });
  });
});
