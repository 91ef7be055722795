import { expect, test } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";

test("a second tab of the app says the app is open in the first, starts nothing, and opens once the first is gone", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!);
  await expect(homeRoute(page)).toBeVisible();

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByText("翎语栈已在另一个标签页中打开")).toBeVisible();
  await expect(homeRoute(second)).toHaveCount(0);
  // The second tab made no connection of its own, so the first one's socket was not pushed out.
  await expect(page.getByText("您的账号已在其他设备登录")).toHaveCount(0);
  await expect(homeRoute(page)).toBeVisible();

  await page.close();
  await second.reload();
  await expect(homeRoute(second)).toBeVisible();
  await expect(second.getByText("翎语栈已在另一个标签页中打开")).toHaveCount(0);
});
