// The drift bottle against the stand-in, opened from the discover tab: the throw-first tip, a throw, a
// caught bottle answered in a chat, and a second one thrown back.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";

type AppWindow = { __chatE2e: ChatE2eDriver };

const LIN = "13800138000";
/** The demo account that answers every text: its bottle's chat touches no flow that reads chats. */
const HELPER = "13100131000";
const WAIT = { timeout: 10_000 };

interface Sea {
  afloat: number[];
  held: number | null;
  answered: { writerId: number; bottleId: number }[];
}

async function sea(request: APIRequestContext): Promise<Sea> {
  const reply = (await (await request.get("/__test/bottles", { params: { phone: LIN } })).json()) as {
    result: { bottles: { result: Sea } };
  };
  return reply.result.bottles.result;
}

/** The next pick catches a bottle, of the named writer's when one is given. */
async function forceCatch(request: APIRequestContext, writer?: string): Promise<void> {
  const params: Record<string, string> =
    writer === undefined ? { outcome: "catch" } : { outcome: "catch", writer };
  expect((await request.get("/__test/bottleNext", { params })).ok()).toBe(true);
}

const top = (page: Page, route: string) => page.locator(`.fw-route-top[data-route="${route}"]`);

test.describe.configure({ timeout: 60_000 });

test("throw first, then fish: one bottle answered in a chat, another thrown back into the sea", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!, LIN);
  await page
    .getByRole("alertdialog")
    .filter({ hasText: "欢迎来到翎语栈" })
    .getByRole("button", { name: "确定" })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__chatE2e.connectionState()), WAIT)
    .toBe("open");
  const home = homeRoute(page);
  await home.getByRole("tab", { name: "发现" }).tap();
  await home.getByText("漂流瓶").tap();
  const drift = top(page, "drift_bottle_page");
  await expect(drift.getByText("漂流瓶", { exact: true })).toBeVisible();
  const before = await sea(request);

  // No throw today yet: the net only shows the tip, and nothing is fished.
  await drift.getByTestId("drift-net-control").click();
  await expect(drift.getByTestId("drift-need-drop-first")).toBeVisible();
  expect((await sea(request)).held).toBeNull();

  // A throw: the box closes, the bottle flies and lands in the sea.
  await drift.getByTestId("drift-bottle-control").click();
  const throwBox = drift.getByTestId("drift-throw-box");
  await throwBox.getByRole("textbox").pressSequentially("从林小雨的海边漂来的瓶子");
  await throwBox.getByRole("button", { name: "扔出去" }).click();
  await expect(throwBox).toHaveCount(0, WAIT);
  await expect(drift.getByTestId("drift-flying-bottle")).toHaveCSS("width", "243px");
  await expect.poll(async () => (await sea(request)).afloat.length, WAIT).toBe(before.afloat.length + 1);
  await expect(drift.getByTestId("drift-flying-bottle")).toHaveCSS("width", "0px", WAIT);

  // A forced catch opens its message; the answer opens the chat with its writer.
  await forceCatch(request, HELPER);
  await drift.getByTestId("drift-net-control").click();
  const message = drift.getByTestId("drift-msg-box");
  await expect(message).toBeVisible(WAIT);
  const caught = (await sea(request)).held;
  expect(caught).not.toBeNull();
  await message.getByRole("button", { name: "回复消息" }).click();
  const chat = top(page, "chat_page");
  await expect(chat).toBeVisible(WAIT);
  await expect
    .poll(async () => (await sea(request)).answered.map((answer) => answer.bottleId), WAIT)
    .toEqual([caught]);
  const writer = (await sea(request)).answered[0].writerId;
  const field = chat.getByTestId("chat-input");
  await field.click();
  await field.pressSequentially("捡到你的瓶子啦");
  await chat.getByRole("button", { name: "发送" }).click();
  await expect
    .poll(async () => {
      const rows = await page.evaluate(() => (window as unknown as AppWindow).__chatE2e.records());
      return rows
        .filter((row) => row.tuser_id === writer && row.record_type === "发送消息")
        .map((row) => `${row.msg_content} ${row.mid_status ?? "…"}`);
    }, WAIT)
    .toEqual(["捡到你的瓶子啦 发送成功"]);
  await chat.getByTestId("title-bar-back").click();
  await expect(top(page, "drift_bottle_page")).toBeVisible();
  await expect(message).toHaveCount(0, WAIT);
  // Answered, that bottle stays out of the sea.
  expect((await sea(request)).afloat).not.toContain(caught);

  // A second catch thrown back is afloat again.
  await forceCatch(request);
  await drift.getByTestId("drift-net-control").click();
  await expect(message).toBeVisible(WAIT);
  const second = (await sea(request)).held;
  expect(second).not.toBeNull();
  await message.getByRole("button", { name: "丢回海里" }).click();
  await expect(message).toHaveCount(0);
  await expect.poll(async () => (await sea(request)).afloat, WAIT).toContain(second);
  expect((await sea(request)).held).toBeNull();
});
