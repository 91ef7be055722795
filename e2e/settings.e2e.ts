// The settings road on an account of its own: a number change with its SMS code, a password change,
// the sound switch, the privacy rows, logout, and the login with the new number and password that finds
// the same chats.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { pages, register, sentCode, submitPasswordLogin } from "./support.ts";

const OLD_PHONE = "13055551234";
const NEW_PHONE = "13055554321";
const FIRST_PASSWORD = "first.pass1";
const SECOND_PASSWORD = "second.pass2";
/** The demo account that answers every text. */
const HELPER = "13100131000";
const WAIT = { timeout: 15_000 };
const BEIJING = { latitude: 39.9042, longitude: 116.4074 };
const FIXTURE = new URL("./fixtures/gallery_photo.jpg", import.meta.url).pathname;

test.use({ geolocation: BEIJING, permissions: ["geolocation"] });
test.describe.configure({ timeout: 120_000 });

type AppWindow = { __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void } };

const top = (page: Page, route: string): Locator => page.locator(`.fw-route-top[data-route="${route}"]`);

/** A new account's base profile, as the base profile flow fills it. */
async function completeBaseProfile(page: Page): Promise<void> {
  const screen = top(page, "quick_complete_persional_base_info_page");
  await screen.getByTestId("avatar").tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).tap();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.locator(".fw-crop-screen img")).toBeVisible();
  await page.getByTestId("crop-done").tap();
  await expect(screen.getByTestId("avatar-file")).toBeVisible();
  await screen.getByPlaceholder("昵称").pressSequentially("改号测试");
  await screen.getByPlaceholder("设置地区").tap();
  await expect(screen.getByPlaceholder("设置地区")).toHaveValue("北京市 北京市 东城区");
  await screen.getByPlaceholder("选择性别").tap();
  await page.getByRole("option", { name: "女" }).tap();
  await expect(screen.getByPlaceholder("选择性别")).toHaveValue("女");
  await page.mouse.click(195, 100);
  await expect(page.getByRole("listbox")).toBeHidden();
  await screen.getByRole("button", { name: "保存" }).tap();
  await expect.poll(() => pages(page)).toEqual(["home_page"]);
}

function helperRow(page: Page): Locator {
  return top(page, "home_page").locator(".chat-item").filter({ hasText: "翎语小助手" });
}

test("a user changes number and password, switches the sound on, logs out and in again, and keeps the chats", async ({
  page,
  request,
  context,
}) => {
  await register(page, page.request, OLD_PHONE, FIRST_PASSWORD);
  await completeBaseProfile(page);
  const notice = page.getByRole("alertdialog");
  await expect(notice).toBeVisible(WAIT);
  await notice.getByRole("button", { name: "确定" }).tap();
  // The registration's code was asked for just now, and a number change needs 120 s after it: the app
  // starts again on a clock the test can move.
  await page.clock.install();
  await page.reload();
  await page.waitForFunction(() => "__appTest" in window);
  await expect.poll(() => pages(page)).toEqual(["home_page"]);

  // A text to the answering account puts a chat in the list.
  const helperLogin = await request.get("/user/login", { params: { phone: HELPER, password: "demo123456" } });
  const helperId = ((await helperLogin.json()) as { result: { userInfo: { result: { id: number } } } }).result
    .userInfo.result.id;
  await page.evaluate(
    ([userId]) => (window as unknown as AppWindow).__appTest.pushNamed("chat_page", { userId, userName: "" }),
    [helperId] as const,
  );
  const chat = top(page, "chat_page");
  const field = chat.getByTestId("chat-input");
  await field.tap();
  await field.pressSequentially("换号前的话");
  await chat.getByRole("button", { name: "发送" }).tap();
  await expect(chat.locator(".chat-bubble-row-received").last()).toContainText(
    "收到你的消息：换号前的话",
    WAIT,
  );
  await chat.getByTestId("title-bar-back").tap();
  await expect(helperRow(page).locator(".chat-item-preview")).toHaveText("收到你的消息：换号前的话");

  // 我 → 设置 → 账号与安全.
  const home = top(page, "home_page");
  await home.getByRole("tab", { name: "我" }).tap();
  await home.getByTestId("personal-center").getByText("设置").tap();
  const settings = top(page, "setting_page");
  await settings.getByText("账号与安全").tap();
  const safety = top(page, "account_safe_page");
  await expect(safety.getByTestId("account-safe-phone")).toHaveText(`手机号${OLD_PHONE}`);
  await expect(safety.getByTestId("account-safe-wechat")).toHaveText("微信未绑定");

  // The number, with the code the stand-in sent to it.
  await page.clock.fastForward("02:01");
  await safety.getByTestId("account-safe-phone").tap();
  const change = top(page, "change_phone_page");
  await change.getByPlaceholder("请输入新手机号").pressSequentially(NEW_PHONE);
  await change.getByRole("button", { name: "下一步" }).tap();
  const codePage = top(page, "verify_phone_code_page");
  await expect(codePage.getByTestId("verify-phone-number")).toHaveText(NEW_PHONE);
  await codePage
    .getByRole("textbox", { name: "验证码" })
    .pressSequentially(await sentCode(request, NEW_PHONE));
  await codePage.getByRole("button", { name: "完成" }).tap();
  await expect.poll(() => pages(page)).toEqual(["home_page", "setting_page", "account_safe_page"]);
  await expect(safety.getByTestId("account-safe-phone")).toHaveText(`手机号${NEW_PHONE}`);

  // The password: both pages close, back on the settings.
  await safety.getByText("密码", { exact: true }).tap();
  const password = top(page, "change_password_page");
  await password.getByRole("textbox", { name: "旧密码" }).pressSequentially(FIRST_PASSWORD);
  await password.getByRole("textbox", { name: "新密码" }).pressSequentially(SECOND_PASSWORD);
  await password.getByRole("textbox", { name: "确认密码" }).pressSequentially(SECOND_PASSWORD);
  await password.getByRole("button", { name: "完成" }).tap();
  await expect.poll(() => pages(page)).toEqual(["home_page", "setting_page"]);

  // The sound on; the page shows it stored when opened again.
  await settings.getByText("通知与声音").tap();
  const notify = top(page, "notify_setting_page");
  await notify.getByRole("switch", { name: "声音" }).tap();
  await expect(notify.getByRole("switch", { name: "声音" })).toHaveAttribute("aria-checked", "true");
  await expect(notify.getByRole("switch", { name: "振动" })).toHaveAttribute("aria-checked", "false");
  await notify.getByTestId("title-bar-back").tap();
  await settings.getByText("通知与声音").tap();
  await expect(notify.getByRole("switch", { name: "声音" })).toHaveAttribute("aria-checked", "true");
  await notify.getByTestId("title-bar-back").tap();

  // The privacy rows: the blacklist and the two agreements.
  await settings.getByText("隐私", { exact: true }).tap();
  const privacy = top(page, "privacy_page");
  await privacy.getByText("黑名单").tap();
  await expect(top(page, "black_list_page")).toBeVisible();
  await top(page, "black_list_page").getByTestId("title-bar-back").tap();
  for (const [row, title, heading] of [
    ["用户协议", "用户协议", "翎语栈用户协议"],
    ["隐私政策", "隐私协议", "翎语栈隐私协议"],
  ]) {
    await privacy.getByText(row, { exact: true }).tap();
    const agreement = top(page, "markdown_page");
    await expect(agreement.locator("ion-title")).toHaveText(title);
    await expect(agreement.getByRole("heading", { level: 1 })).toHaveText(heading);
    await agreement.getByTestId("title-bar-back").tap();
    await expect.poll(() => pages(page)).toEqual(["home_page", "setting_page", "privacy_page"]);
  }
  await privacy.getByTestId("title-bar-back").tap();

  // Logout: only the login page, and no way back.
  await settings.getByText("退出登录").tap();
  await expect.poll(() => pages(page), WAIT).toEqual(["login_phone_page"]);
  await page.goBack();
  await expect.poll(() => pages(page)).toEqual(["login_phone_page"]);
  expect((await context.cookies()).filter((cookie) => cookie.name === "easy_session")).toEqual([]);
  await page.reload();
  await page.waitForFunction(() => "__appTest" in window);
  await expect.poll(() => pages(page)).toEqual(["login_phone_page"]);

  // The new number and password, and the same chats.
  await submitPasswordLogin(page, NEW_PHONE, SECOND_PASSWORD);
  await expect.poll(() => pages(page), WAIT).toEqual(["home_page"]);
  await expect(helperRow(page).locator(".chat-item-preview")).toHaveText("收到你的消息：换号前的话", WAIT);
});
