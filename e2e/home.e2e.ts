import { expect, test, type Page } from "@playwright/test";

type AppTest = { storeCookie(text: string): Promise<void> };

function homeRoute(page: Page) {
  return page.locator('.fw-route-top[data-route="home_page"]');
}

test("a seeded user's session opens the home page with its bottom bar, the notice once", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const login = await request.get("/user/login", {
    params: { phone: "13800138000", password: "demo123456" },
  });
  expect(login.ok()).toBe(true);
  const cookie = /easy_session=[^;]*/.exec(login.headers()["x-easy-session"] ?? "")?.[0];
  expect(cookie).toBeTruthy();
  // The browser sends its own jar to the API; the app keeps the same text in its secure store.
  await context.addCookies([
    { name: "easy_session", value: cookie!.slice("easy_session=".length), url: baseURL! },
  ]);
  await page.goto("/");
  await page.waitForFunction(() => "__appTest" in window);
  await page.evaluate(
    (text) => (window as unknown as { __appTest: AppTest }).__appTest.storeCookie(text),
    cookie!,
  );

  await page.reload();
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
