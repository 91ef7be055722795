/*
 * Walks from the 我 tab to the base info page and back as the seeded user, comparing what both show
 * with that account's profile. It changes nothing on the server, but it needs the seeded values in
 * place, so a test that edits this account has to put them back.
 */
import { expect, test } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";

test("the seeded user sees their profile on 我, opens the base info page and comes back", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!);
  const home = homeRoute(page);
  // The first start's notice stands in the way.
  const notice = page.getByRole("alertdialog").filter({ hasText: "欢迎来到翎语栈" });
  await notice.getByRole("button", { name: "确定" }).click();
  // Counts every alert dialog, not just the notice, so nothing is left lying over the tabs.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await home.getByRole("tab", { name: "我" }).click();
  const tab = home.getByTestId("personal-center");
  await expect(tab.getByText("林小雨")).toBeVisible();
  await expect(tab.getByText("喜欢摄影和旅行，周末常去海边。")).toBeVisible();
  await expect(tab.getByText("VIP", { exact: true })).toBeVisible();
  // Given an array, toHaveText checks the number and order of the rows too. It normalises white
  // space, so the leading spaces do not decide the result.
  await expect(tab.locator(".personal-center-row-label")).toHaveText(
    ["账户", "会员", "设置"].map((l) => `    ${l}`),
  );
  // The avatar is the file start-up downloaded, not the default picture.
  const avatar = tab.getByTestId("personal-center-avatar");
  await expect(avatar).toBeVisible();
  // An image element can be visible while its picture is missing or still loading; naturalWidth
  // stays 0 until a picture has been decoded.
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  await tab.getByTestId("personal-center-header").click();
  const info = page.locator('.fw-route-top[data-route="personal_base_info_page"]');
  await expect(info.getByText("个人信息")).toBeVisible();
  // Finds the row by its exact label and then reads the text beside it, so the checks do not
  // depend on row order.
  const value = (label: string) =>
    info
      .locator(".base-info-row", { has: page.getByText(label, { exact: true }) })
      .locator(".base-info-text");
  await expect(value("个性签名")).toHaveText("喜欢摄影和旅行，周末常去海边。");
  await expect(value("昵称")).toHaveText("林小雨");
  await expect(value("性别")).toHaveText("男");
  await expect(value("地区")).toHaveText("广东省 深圳市 南山区");
  await expect(info.getByTestId("base-info-avatar")).toBeVisible();

  await info.getByTestId("title-bar-back").click();
  await expect(info).toHaveCount(0);
  // Going back must return to the tab the user left, not to the first one.
  await expect(home.getByRole("tab", { name: "我" })).toHaveAttribute("aria-selected", "true");
  await expect(tab.getByText("林小雨")).toBeVisible();
});
