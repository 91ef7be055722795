/*
 * Drives the phone login pages in the browser: registration by SMS code, password login, a refused
 * password, a password reset, and the icon link. The login flows start from enterNumber, and
 * whether the number already has an account decides if the code page or the password page follows.
 * Registration and reset change accounts on the server, so each uses a number that no other test
 * here uses. The page stack is compared as a whole, which shows that finished login pages were
 * removed and not just covered.
 */
import { expect, test } from "@playwright/test";
import { enterNumber, routes, sentCode } from "./support.ts";

test("a newcomer registers with the SMS code and lands on the base-profile page", async ({
  page,
  request,
}) => {
  // This number must have no account when the test starts, or the password page would open in
  // place of the code page. Afterwards the server knows it, so a second run needs fresh accounts.
  const phone = "13012345678";
  await enterNumber(page, phone);

  const codePage = page.locator('.fw-route-top[data-route="login_verification_page"]');
  await expect(codePage.getByText("短信验证码", { exact: true })).toBeVisible();
  // Only the form is checked, such as "59s", because the seconds left depend on how long the page
  // took to show.
  await expect(codePage.getByTestId("resend")).toHaveText(/^\d+s$/);
  const code = await sentCode(request, phone);
  await codePage.getByPlaceholder("请输入验证码").pressSequentially(code);
  await codePage.getByRole("button", { name: "注册", exact: true }).tap();

  const passwordPage = page.locator('.fw-route-top[data-route="login_set_password_page"]');
  await expect(passwordPage.getByText("设置登录密码", { exact: true })).toBeVisible();
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially("secret.123");
  await passwordPage.getByPlaceholder("请再次输入登录密码").pressSequentially("secret.123");
  await passwordPage.getByRole("button", { name: "保存", exact: true }).tap();

  // Polled because saving and the change of pages finish some time after the tap.
  await expect.poll(() => routes(page)).toEqual(["quick_complete_persional_base_info_page"]);
  // The page stack shows only the browser's side; asking the server proves that the account was
  // really created.
  const registered = (await (await request.get(`/user/hasUser?phone=${phone}`)).json()) as {
    result: { hasUser: { result: boolean } };
  };
  expect(registered.result.hasUser.result).toBe(true);
});

test("a registered user logs in with the password and only the home page is left", async ({ page }) => {
  await enterNumber(page, "13800138000");

  const passwordPage = page.locator('.fw-route-top[data-route="login_password_page"]');
  await expect(passwordPage.getByText("登录密码", { exact: true })).toBeVisible();
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially("demo123456");
  // The ten characters of demo123456 make the page show 10; the exact match keeps longer texts
  // containing 10 from passing.
  await expect(passwordPage.getByText("10", { exact: true })).toBeVisible();
  await passwordPage.getByRole("button", { name: "登录", exact: true }).tap();

  // The home page may open its system notice over itself; no login page is left below it.
  await expect
    .poll(async () => (await routes(page)).filter((route) => route !== "overlay"))
    .toEqual(["home_page"]);
  await expect(page.locator('.fw-route-top[data-route="home_page"]')).toBeAttached();
});

test("a wrong password shows the server's message and keeps the password page", async ({ page }) => {
  await enterNumber(page, "13800138000");
  const passwordPage = page.locator('.fw-route-top[data-route="login_password_page"]');
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially("wrong-pass");
  await passwordPage.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.getByRole("alertdialog")).toContainText("手机号或密码错误");
  // The dialog is closed before the stack is read, since routes lists an overlay as an entry of
  // its own.
  await page.getByRole("button", { name: "确定" }).tap();
  expect(await routes(page)).toEqual(["login_phone_page", "login_password_page"]);
});

test("a forgotten password is reset with the SMS code, and the new one logs in", async ({
  page,
  request,
}) => {
  // This account exists at the start but ends with another password. 13800138000 would not do
  // here, because other tests log in to it with demo123456.
  const phone = "13700137000";
  await enterNumber(page, phone);
  const passwordPage = page.locator('.fw-route-top[data-route="login_password_page"]');
  await passwordPage.getByRole("button", { name: "忘记密码?" }).tap();

  const codePage = page.locator('.fw-route-top[data-route="login_verification_page"]');
  await expect(codePage.getByText("短信验证码", { exact: true })).toBeVisible();
  await codePage.getByPlaceholder("请输入验证码").pressSequentially(await sentCode(request, phone));
  // The same code page serves registration and reset; here its button reads 下一步, where a newcomer
  // gets 注册.
  await codePage.getByRole("button", { name: "下一步", exact: true }).tap();

  const newPasswordPage = page.locator('.fw-route-top[data-route="login_set_password_page"]');
  await newPasswordPage.getByPlaceholder("请输入登录密码").pressSequentially("renewed.42");
  await newPasswordPage.getByPlaceholder("请再次输入登录密码").pressSequentially("renewed.42");
  await newPasswordPage.getByRole("button", { name: "保存", exact: true }).tap();

  // Only a fresh phone login page is left, with an empty field.
  await expect.poll(() => routes(page)).toEqual(["login_phone_page"]);
  const phonePage = page.locator('.fw-route-top[data-route="login_phone_page"]');
  await expect(phonePage.getByPlaceholder("请输入您的手机号码")).toHaveValue("");
  // The number and the consent are entered by hand because enterNumber loads the app itself, which
  // would replace the very page the reset left behind.
  await phonePage.getByPlaceholder("请输入您的手机号码").pressSequentially(phone);
  await phonePage.getByRole("checkbox", { name: "同意用户协议和隐私协议" }).tap();
  await phonePage.getByRole("button", { name: "下一步" }).tap();
  // A locator is looked up anew at each use, so passwordPage now finds the password page opened by
  // this second login.
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially("renewed.42");
  await passwordPage.getByRole("button", { name: "登录", exact: true }).tap();
  await expect
    .poll(async () => (await routes(page)).filter((route) => route !== "overlay"))
    .toEqual(["home_page"]);
});

test("the app names its icon, and the icon is there", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(href).toBe("/favicon.svg");
  const icon = await request.get(href!);
  expect(icon.status()).toBe(200);
  // A status of 200 is not enough: a server that answers unknown paths with the start page would
  // give it too, so type and content are checked as well.
  expect(icon.headers()["content-type"]).toContain("image/svg+xml");
  expect(await icon.text()).toContain("<svg");
});
