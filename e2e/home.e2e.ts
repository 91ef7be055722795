import { expect, test, type APIRequestContext } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";

interface VersionAnswers {
  latestVersion: string;
  modal: string;
  modalfrequency: number;
  jumplink: string;
}

/** Sets the stand-in's version answers (only the fields given) and gives those now in force. */
async function setVersionAnswers(
  request: APIRequestContext,
  answers: Partial<Record<keyof VersionAnswers, string>>,
): Promise<VersionAnswers> {
  const reply = await request.get("/__test/appVersion", { params: answers });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { result: { appVersion: { status: number; result: VersionAnswers } } };
  expect(body.result.appVersion.status).toBe(0);
  return body.result.appVersion.result;
}

test("a seeded user's session opens the home page with its bottom bar, the notice once", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!);
  const home = homeRoute(page);
  await expect(home).toBeVisible();
  for (const label of ["首页", "好友", "发现", "我"]) {
    await expect(home.getByRole("tab", { name: label })).toBeVisible();
  }
  await expect(home.getByText("翎语栈", { exact: true })).toBeVisible();

  // First start: the stand-in's notice shows; a tap beside it leaves it, 确定 closes it.
  const notice = page.getByRole("alertdialog");
  await expect(notice.getByText("欢迎来到翎语栈")).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "确定" }).click();
  await expect(notice).toHaveCount(0);

  await home.getByRole("tab", { name: "好友" }).click();
  await expect(home.getByRole("tab", { name: "好友" })).toHaveAttribute("aria-selected", "true");
  await expect(home.locator(".home-title-bar ion-title")).toHaveText("好友");

  // Within six hours the notice is neither asked for nor shown again.
  const asked: string[] = [];
  page.on("request", (sent) => asked.push(new URL(sent.url()).pathname));
  await page.reload();
  await expect(homeRoute(page).getByRole("tab", { name: "首页" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(asked).toContain("/userCenter/getMyInfo");
  expect(asked).not.toContain("/system/getLatestSystemNotify");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("a newer version on the stand-in brings the upgrade dialog over the home page", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const jumplink = `${baseURL!}/__test/echo?from=upgrade`;
  const before = await setVersionAnswers(request, {});
  await setVersionAnswers(request, { latestVersion: "1.1.0", modal: "show", modalfrequency: "0", jumplink });
  try {
    await openHomeAsSeededUser(page, context, request, baseURL!);
    await expect(homeRoute(page).getByRole("tab", { name: "首页" })).toBeVisible();

    const dialogs = page.getByRole("alertdialog");
    const upgrade = dialogs.filter({ hasText: "当前有新版本，是否前往更新？" });
    const notice = dialogs.filter({ hasText: "欢迎来到翎语栈" });
    await expect(upgrade).toBeVisible();
    // The notice check runs beside the version check on a first start, so it may lie on top.
    await expect(notice).toBeVisible();
    if ((await dialogs.last().textContent())?.includes("欢迎来到翎语栈")) {
      await notice.getByRole("button", { name: "确定" }).click();
      await expect(notice).toHaveCount(0);
    }

    await expect(upgrade.locator(".fw-alert-title")).toHaveText("提示");
    await expect(upgrade.locator(".fw-alert-content")).toHaveText("当前有新版本，是否前往更新？");
    await expect(upgrade.getByRole("button")).toHaveText(["下载", "取消"]);
    await page.mouse.click(5, 5);
    await expect(upgrade).toBeVisible();
    await upgrade.getByRole("button", { name: "取消" }).click();
    await expect(upgrade).toHaveCount(0);
    if ((await notice.count()) > 0) await notice.getByRole("button", { name: "确定" }).click();
    await expect(dialogs).toHaveCount(0);

    // Within the day the question is not asked again, but with a frequency of 0 the offer comes at
    // every opening; 下载 hands the link to a new browsing context and closes the dialog.
    const asked: string[] = [];
    page.on("request", (sent) => asked.push(new URL(sent.url()).pathname));
    await page.reload();
    await expect(upgrade).toBeVisible();
    expect(asked).toContain("/system/getLatestAppVersion");
    expect(asked).not.toContain("/system/checkAppVersion");
    const opened = context.waitForEvent("page");
    await upgrade.getByRole("button", { name: "下载" }).click();
    const download = await opened;
    await expect(upgrade).toHaveCount(0);
    await download.waitForLoadState();
    expect(download.url()).toBe(jumplink);
    await download.close();
  } finally {
    await setVersionAnswers(request, {
      latestVersion: before.latestVersion,
      modal: before.modal,
      modalfrequency: String(before.modalfrequency),
      jumplink: before.jumplink,
    });
  }
});
