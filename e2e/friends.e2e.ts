// Friends between two browsers against the stand-in: a request with its push and badge, then remarks,
// tags and the blacklist. The blacklist and a first chat open by the test build's route push, since the
// settings pages are not drawn yet and no conversation lists the partner before a first text.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";
import { phoneContexts } from "./support.ts";

type AppWindow = {
  __chatE2e: ChatE2eDriver;
  __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void };
};

const LIN = "13800138000";
const CHEN = "13900139000";
const ZHOU = "13300133000";
const WAIT = { timeout: 10_000 };

interface Phone {
  page: Page;
  id: number;
  /** The session the app holds, for putting the server back afterwards. */
  cookie: string;
}

const newPhone = phoneContexts();

test.describe.configure({ timeout: 60_000 });

async function phoneOf(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  phone: string,
): Promise<Phone> {
  const context = await newPhone(browser, baseURL);
  const page = await context.newPage();
  const cookie = await openHomeAsSeededUser(page, context, request, baseURL, phone);
  const notice = page.getByRole("alertdialog").filter({ hasText: "欢迎来到翎语栈" });
  await notice.getByRole("button", { name: "确定" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__chatE2e.connectionState()), WAIT)
    .toBe("open");
  const id = (await page.evaluate(() => (window as unknown as AppWindow).__chatE2e.myId())) ?? 0;
  expect(id).toBeGreaterThan(0);
  return { page, id, cookie };
}

const top = (page: Page, route: string) => page.locator(`.fw-route-top[data-route="${route}"]`);

function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([route, routeArgs]) => (window as unknown as AppWindow).__appTest.pushNamed(route, routeArgs),
    [name, args] as const,
  );
}

/** Types a text into an open chat page and sends it. */
async function say(chat: Locator, text: string): Promise<void> {
  const field = chat.getByTestId("chat-input");
  await field.click();
  await field.pressSequentially(text);
  await chat.getByRole("button", { name: "发送" }).click();
}

/** The phone's stored messages with the partner: what it sent (with the send status) and what it got. */
async function messages(phone: Phone, partner: Phone): Promise<string[]> {
  const rows = await phone.page.evaluate(() => (window as unknown as AppWindow).__chatE2e.records());
  return rows
    .filter((row) => row.tuser_id === partner.id)
    .map((row) =>
      row.record_type === "发送消息" ? `→${row.msg_content} ${row.mid_status ?? "…"}` : `←${row.msg_content}`,
    );
}

async function api(request: APIRequestContext, phone: Phone, path: string, params: Record<string, string>) {
  const reply = await request.get(path, { params, headers: { cookie: phone.cookie } });
  expect(reply.ok()).toBe(true);
}

test("a stranger's request reaches the other phone with its badge, and accepting it makes them friends", async ({
  browser,
  request,
  baseURL,
}) => {
  const zhou = await phoneOf(browser, request, baseURL!, ZHOU);
  const lin = await phoneOf(browser, request, baseURL!, LIN);
  try {
    // A first text from 周一's chat page, then from its options to 林小雨's page: enough intimacy, no
    // request yet.
    await pushRoute(zhou.page, "chat_page", { userId: lin.id, userName: "" });
    const chat = top(zhou.page, "chat_page");
    await say(chat, "你好，我是周一");
    await expect.poll(() => messages(lin, zhou), WAIT).toEqual(["←你好，我是周一"]);
    await chat.getByTestId("chat-options").click();
    await top(zhou.page, "chat_option_page").locator(".chat-option-profile").click();
    const friendPage = top(zhou.page, "friend_page");
    await expect(friendPage.getByText("昵称：林小雨")).toBeVisible();
    await friendPage.getByText("加为好友").click();
    await expect(friendPage.getByText("等待好友验证")).toBeVisible(WAIT);
    await expect(friendPage.getByText("加为好友")).toHaveCount(0);

    // The push raises 林小雨's badge on the bar and on 新朋友; the tap clears both.
    const home = homeRoute(lin.page);
    const friendTab = home.getByRole("tab", { name: "好友" });
    await expect(friendTab.getByTestId("unread-badge")).toHaveText("1", WAIT);
    await friendTab.click();
    await expect(home.getByTestId("new-friend-badge")).toHaveText("1");
    await home.getByText("新朋友").click();
    const requests = top(lin.page, "friend_request_list_page");
    const row = requests.getByTestId(`request-${zhou.id}`);
    await expect(row.getByText("周一")).toBeVisible();
    // The newest request stands first.
    await expect(requests.locator(".friend-request-row").first()).toHaveAttribute(
      "data-testid",
      `request-${zhou.id}`,
    );
    await row.getByRole("button", { name: "查看" }).click();
    const his = top(lin.page, "friend_page");
    await his.getByText("通过验证").click();
    await expect(his.getByText("发私聊")).toBeVisible(WAIT);
    await expect(his.getByText("通过验证")).toHaveCount(0);
    await his.getByTestId("title-bar-back").click();
    await expect(row.getByRole("button", { name: "已添加" })).toBeVisible(WAIT);
    await requests.getByTestId("title-bar-back").click();
    await expect(home.getByTestId("new-friend-badge")).toHaveText("");
    await expect(friendTab.getByTestId("unread-badge")).toHaveCount(0);

    // A tap on 好友 loads the list again, 周一 in it.
    await friendTab.click();
    await expect(home.getByTestId("friend-list").getByText("周一")).toBeVisible(WAIT);
  } finally {
    // Strangers again, as seeded.
    await api(request, lin, "/friend/delFriend", { userId: String(zhou.id) });
    await api(request, lin, "/friend/delFriendRequest", { userId: String(zhou.id) });
  }
});

test("tags and a remark on a friend, then the blacklist refuses her texts until she is taken off it", async ({
  browser,
  request,
  baseURL,
}) => {
  const lin = await phoneOf(browser, request, baseURL!, LIN);
  const chen = await phoneOf(browser, request, baseURL!, CHEN);
  try {
    const home = homeRoute(lin.page);
    await home.getByRole("tab", { name: "好友" }).click();
    await home.getByTestId("friend-list").getByText("陈晓").click();
    const friendPage = top(lin.page, "friend_page");
    await expect(friendPage.getByTestId("friend-tags")).toHaveText("同学、摄影");

    // Tags: one typed, one picked, then the last one taken off again by two Backspaces.
    await friendPage.getByTestId("friend-tags").click();
    const remark = top(lin.page, "friend_remark_page");
    await expect(remark.getByRole("textbox", { name: "添加备注名" })).toHaveValue("晓晓");
    await remark.locator(".friend-remark-tags").click();
    const tags = top(lin.page, "friend_tags_page");
    const input = tags.getByTestId("tag-input-box").getByRole("textbox");
    await input.pressSequentially("旅行");
    await input.press("Enter");
    await expect(tags.getByTestId("friend-tags").locator(".friend-tag")).toHaveText(["同学", "摄影", "旅行"]);
    await tags.getByTestId("all-tags").getByText("跑友").click();
    await expect(tags.getByTestId("friend-tags").locator(".friend-tag")).toHaveText([
      "同学",
      "摄影",
      "旅行",
      "跑友",
    ]);
    await input.press("Backspace");
    await expect(tags.locator('.friend-tag[data-highlighted="true"]')).toHaveText("跑友");
    await input.press("Backspace");
    await expect(tags.getByTestId("friend-tags").locator(".friend-tag")).toHaveText(
      ["同学", "摄影", "旅行"],
      WAIT,
    );
    await tags.getByTestId("title-bar-back").click();

    // Back on the remark page, the server's tags; then a new remark, saved by 完成.
    await expect(remark.getByRole("textbox", { name: "标签" })).toHaveValue("同学、摄影、旅行", WAIT);
    await remark.getByRole("textbox", { name: "添加备注名" }).fill("小晓");
    await remark.getByTestId("remark-done").click();
    await expect(friendPage.getByText("小晓", { exact: true })).toBeVisible(WAIT);
    await expect(friendPage.getByTestId("friend-tags")).toHaveText("同学、摄影、旅行");

    // On the blacklist, her texts are refused.
    await friendPage.getByTestId("friend-more").click();
    const more = top(lin.page, "friend_more_page");
    await more.getByRole("switch").click();
    await expect(more.getByRole("switch")).toBeChecked();
    await more.getByTestId("title-bar-back").click();
    await expect(friendPage.getByText("移出黑名单")).toBeVisible(WAIT);
    await pushRoute(chen.page, "chat_page", { userId: lin.id, userName: "" });
    const chat = top(chen.page, "chat_page");
    await say(chat, "在吗？");
    const refusal = chen.page.getByRole("alertdialog").filter({ hasText: "对方已将你拉黑，消息发送失败" });
    await refusal.getByRole("button", { name: "确定" }).click(WAIT);
    await expect.poll(() => messages(chen, lin), WAIT).toEqual(["→在吗？ 发送失败"]);
    expect(await messages(lin, chen)).toEqual([]);
    // The open page only explains; the chat opened again shows the stored failure on the bubble.
    await chat.getByTestId("title-bar-back").click();
    await pushRoute(chen.page, "chat_page", { userId: lin.id, userName: "" });
    const refused = chat.locator(".chat-bubble-row-sent").filter({ hasText: "在吗？" });
    await expect(refused.getByTestId("bubble-failed")).toBeVisible(WAIT);

    // Taken off on the blacklist page (我 → 设置 → 隐私 → 黑名单), she is gone from it, and her next text arrives.
    await friendPage.getByTestId("title-bar-back").click();
    await home.getByRole("tab", { name: "我" }).click();
    await home.getByTestId("personal-center").getByText("设置").click();
    await top(lin.page, "setting_page").getByText("隐私", { exact: true }).click();
    await top(lin.page, "privacy_page").getByText("黑名单").click();
    const blackList = top(lin.page, "black_list_page");
    await blackList.getByText("陈晓").click();
    await top(lin.page, "friend_page").getByText("移出黑名单").click();
    await expect(top(lin.page, "friend_page").getByText("移出黑名单")).toHaveCount(0, WAIT);
    await top(lin.page, "friend_page").getByTestId("title-bar-back").click();
    await expect(blackList.getByText("陈晓")).toHaveCount(0, WAIT);
    await expect(blackList.getByText("孙悟")).toBeVisible();
    await say(chat, "现在呢？");
    await expect.poll(() => messages(lin, chen), WAIT).toEqual(["←现在呢？"]);
    const passed = chat.locator(".chat-bubble-row-sent").filter({ hasText: "现在呢？" });
    await expect(passed).toBeVisible();
    await expect(passed.getByTestId("bubble-failed")).toHaveCount(0);
  } finally {
    // Her notes as seeded, and off the blacklist.
    await api(request, lin, "/friend/remarkFriend", { userId: String(chen.id), remark: "晓晓" });
    await api(request, lin, "/friend/delFriendTag", { userId: String(chen.id), tag: "旅行" });
    await api(request, lin, "/friend/unBlackFriend", { userId: String(chen.id) });
  }
});
