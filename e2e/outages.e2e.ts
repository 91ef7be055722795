// What the user meets when a service behind the app fails: the object store away, a protected store
// that cannot be read, a reply that never comes. No road may end on a white or a silent screen.
import { expect, test, type Page, type Route } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";
import { enterNumber, pages, sentCode, submitPasswordLogin } from "./support.ts";

const storeOrigin = `http://127.0.0.1:${process.env.E2E_STORE_PORT ?? 18081}`;

const topRoute = (page: Page, name: string) => page.locator(`.fw-route-top[data-route="${name}"]`);

async function logInWithPassword(page: Page, phone = "13800138000"): Promise<void> {
  await submitPasswordLogin(page, phone);
  await expect.poll(() => pages(page)).toEqual(["home_page"]);
}

const storeFailures: [string, (route: Route) => Promise<void> | void][] = [
  ["refuses every connection", (route) => route.abort("connectionrefused")],
  // Left unanswered: the request stays open for as long as the page does.
  ["never answers", () => undefined],
];

for (const [how, answer] of storeFailures) {
  test(`with an object store that ${how}, a password login and the next start reach the home page`, async ({
    page,
  }) => {
    await page.route(`${storeOrigin}/**`, answer);
    await logInWithPassword(page);
    await expect(homeRoute(page).getByRole("tab", { name: "首页" })).toBeVisible();

    await page.reload();
    await expect(homeRoute(page).getByRole("tab", { name: "首页" })).toBeVisible();
    expect(await pages(page)).toEqual(["home_page"]);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });
}

test("a protected store whose key is unreadable starts at the login page, and a login mends it", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!);
  await expect(homeRoute(page)).toBeVisible();
  // As in a browser profile copied without its key: the key's record holds something else.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("secure_store");
        opening.onsuccess = () => {
          const transaction = opening.result.transaction("keys", "readwrite");
          transaction.objectStore("keys").put("copied without its key", "master");
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error("write failed"));
        };
        opening.onerror = () => reject(new Error("open failed"));
      }),
  );

  await page.reload();
  await expect(topRoute(page, "login_phone_page").getByPlaceholder("请输入您的手机号码")).toBeVisible();
  expect(await pages(page)).toEqual(["login_phone_page"]);

  await logInWithPassword(page);
  await page.reload();
  await expect(homeRoute(page).getByRole("tab", { name: "首页" })).toBeVisible();
});

test("a code request never answered ends at the time-out: the dialog, then 重新发送 brings a code", async ({
  page,
  request,
}) => {
  const phone = "13012340001";
  await page.clock.install();
  const held = await request.get("/__test/holdNext", { params: { path: "/user/sendPhoneCode" } });
  expect(held.ok()).toBe(true);
  await enterNumber(page, phone);

  const codePage = topRoute(page, "login_verification_page");
  await expect(codePage.getByText("短信验证码", { exact: true })).toBeVisible();
  await codePage.getByPlaceholder("请输入验证码").pressSequentially("123456");
  await codePage.getByRole("button", { name: "注册", exact: true }).tap();

  await page.clock.runFor(15_000);
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("服务不可用,请稍后尝试，错误信息：Exception: 请求超时（15 秒）");
  await dialog.getByRole("button", { name: "确定" }).tap();
  // The check went on without a code request behind it: the server's refusal, not silence.
  await expect(dialog).toContainText("验证码已失效，请重新获取");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);

  await page.clock.runFor(46_000);
  await codePage.getByText("重新发送").tap();
  const code = await sentCode(request, phone);
  const field = codePage.getByPlaceholder("请输入验证码");
  await field.fill("");
  await field.pressSequentially(code);
  await codePage.getByRole("button", { name: "注册", exact: true }).tap();
  await expect(topRoute(page, "login_set_password_page").getByText("设置登录密码")).toBeVisible();
});
