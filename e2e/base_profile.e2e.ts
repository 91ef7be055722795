/*
 * Drives the base profile page in a browser and checks where the app opens before and after the
 * profile is filled in. The first test registers an account, fills in avatar, nickname, region and
 * gender, saves, and then compares what the server stored with what was entered. The second logs
 * in to an account whose nickname is empty. Both end with a reload, which shows the page the app
 * picks when it starts anew with the session it kept.
 */
import { expect, test } from "@playwright/test";
import { pages, register, submitPasswordLogin } from "./support.ts";

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };
const FIXTURE = new URL("./fixtures/gallery_photo.jpg", import.meta.url).pathname;

test.use({ geolocation: BEIJING, permissions: ["geolocation"] });

const basePage = '.fw-route-top[data-route="quick_complete_persional_base_info_page"]';

test("a newcomer completes the base profile, and the app opens on the home page from then on", async ({
  page,
}) => {
  await register(page, page.request, "13055556666", "secret.123");
  await expect.poll(() => pages(page)).toEqual(["quick_complete_persional_base_info_page"]);
  const screen = page.locator(basePage);
  await expect(screen.getByText("基础资料")).toBeVisible();
  await expect(screen.getByTestId("avatar-default")).toBeVisible();

  // The avatar: from the gallery, cropped square.
  await screen.getByTestId("avatar").tap();
  await expect(page.getByText("上传照片作为您的头像")).toBeVisible();
  // The wait is set up before the tap that opens the chooser, and not awaited yet; set up
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).tap();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.getByText("裁剪头像")).toBeVisible();
  await expect(page.locator(".fw-crop-screen img")).toBeVisible();
  await page.getByTestId("crop-done").tap();
  await expect(screen.getByTestId("avatar-file")).toBeVisible();
  await expect(page.getByText("上传照片作为您的头像")).toBeHidden();

  await screen.getByPlaceholder("昵称").pressSequentially("小明");
  await screen.getByPlaceholder("设置地区").tap();
  await expect(screen.getByPlaceholder("设置地区")).toHaveValue("北京市 北京市 东城区");

  await screen.getByPlaceholder("选择性别").tap();
  await page.getByRole("option", { name: "男" }).tap();
  await expect(screen.getByPlaceholder("选择性别")).toHaveValue("男");
  // A tap beside the wheel closes it.
  await page.mouse.click(195, 100);
  await expect(page.getByRole("listbox")).toBeHidden();

  await screen.getByRole("button", { name: "保存" }).tap();
  await expect.poll(() => pages(page)).toEqual(["home_page"]);

  // Requests made through `page.request` share the page's cookies, so this reads the profile of
  // the account logged in there.
  const info = (await (await page.request.get("/userCenter/getMyInfo")).json()) as {
    result: { userInfo: { result: Record<string, unknown> } };
  };
  // Only the listed fields are compared. The avatar pattern takes 36 hexadecimal digits or dashes
  // before ".jpg", so the picked file's own name, "gallery_photo.jpg", would not match.
  expect(info.result.userInfo.result).toMatchObject({
    nickname: "小明",
    gender: "男",
    region: { province: "北京市", city: "北京市", county: "东城区" },
    avator: expect.stringMatching(/^\/album-images\/[0-9a-f-]{36}\.jpg$/),
  });

  await page.reload();
  await page.waitForFunction(() => "__appTest" in window);
  await expect.poll(() => pages(page)).toEqual(["home_page"]);
});

test("the seeded account with an empty nickname logs in to the home page and starts on the base profile next time", async ({
  page,
}) => {
  await submitPasswordLogin(page, "13700137000");
  await expect.poll(() => pages(page)).toEqual(["home_page"]);

  await page.reload();
  // The reload clears the window, so the test waits for the restarted app to set `__appTest`
  // before it asks for the page stack.
  await page.waitForFunction(() => "__appTest" in window);
  await expect.poll(() => pages(page)).toEqual(["quick_complete_persional_base_info_page"]);
  // Its stored gender is 未知: the field is empty and open.
  const screen = page.locator(basePage);
  await expect(screen.getByPlaceholder("选择性别")).toHaveValue("");
  await expect(screen.getByTestId("gender")).toHaveAttribute("data-locked", "false");
});
