/*
 * Checks how the agreements are rendered, then edits four profile fields of 13800138000, each on
 * its own page. Every edit is looked for on the base info page, and the results are then compared
 * with the server's answer and, for the nickname and about-me, with the 我 tab. Other tests read
 * the same account, so restoreProfile writes the seeded values back even when a step fails.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";
import { openPhoneLogin, pages } from "./support.ts";

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };
/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const PHOTO = new URL("./fixtures/avatar_photo.png", import.meta.url).pathname;

// The region page fills its field from the browser's position, so the expected region below
// depends on this point.
test.use({ geolocation: BEIJING, permissions: ["geolocation"] });

const route = (page: Page, name: string) => page.locator(`.fw-route-top[data-route="${name}"]`);

test("the agreements open from the phone login page, rendered, with none of their HTML run", async ({
  page,
}) => {
  const login = await openPhoneLogin(page);
  // Each entry holds the link's text, the page title and the level-one heading.
  for (const [link, title, heading] of [
    ["用户协议", "用户协议", "翎语栈用户协议"],
    ["隐私协议", "隐私协议", "翎语栈隐私协议"],
  ]) {
    await login.getByRole("button", { name: link, exact: true }).tap();
    const agreement = route(page, "markdown_page");
    await expect(agreement.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(agreement.getByRole("heading", { level: 1 })).toHaveText(heading);
    await expect(agreement.getByText("<script>window.__agreementScriptRan = true;</script>")).toBeVisible();
    // count() does not wait, so it gives a true answer only because the heading and the script's
    // text were awaited above.
    expect(await agreement.locator("a, img, script").count()).toBe(0);
    // The agreement's script would set this flag if it ran; testing with "in" notices the property
    // whatever its value.
    expect(await page.evaluate(() => "__agreementScriptRan" in window)).toBe(false);
    await agreement.getByTestId("title-bar-back").tap();
    // The next link is on the login page, so the agreement must be gone before the loop goes on.
    await expect.poll(() => pages(page)).toEqual(["login_phone_page"]);
  }
});

/** What 13800138000 had before, put back so the flows after this one see the seeded profile. */
async function restoreProfile(request: APIRequestContext): Promise<void> {
  // These calls act on the logged-in user, so the request passed in must carry that user's session
  // cookie.
  for (const [path, params] of [
    ["/userCenter/editMyNickname", { nickname: "林小雨" }],
    ["/userCenter/editMyAboutMe", { aboutme: "喜欢摄影和旅行，周末常去海边。" }],
    ["/userCenter/editMyGeo", { province: "广东省", city: "深圳市", county: "南山区" }],
    ["/userCenter/editMyAvatar", { avatar: "/album-images/seed-13800138000.png" }],
  ] as const) {
    // A failed call throws, and the entries after it are then not sent.
    expect((await request.get(path, { params })).ok()).toBe(true);
  }
}

test("13800138000 edits nickname, about-me, region and avatar, and sees each on the base info page", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Stands before the try: if the login fails, nothing has been edited and there is nothing to
  // restore.
  await openHomeAsSeededUser(page, context, request, baseURL!);
  try {
    const home = homeRoute(page);
    const notice = page.getByRole("alertdialog").filter({ hasText: "欢迎来到翎语栈" });
    await notice.getByRole("button", { name: "确定" }).click();
    await home.getByRole("tab", { name: "我" }).click();
    await home.getByTestId("personal-center-header").click();
    const info = route(page, "personal_base_info_page");
    await expect(info.getByText("个人信息")).toBeVisible();
    const row = (label: string) =>
      info.locator(".base-info-row", { has: page.getByText(label, { exact: true }) });
    const value = (label: string) => row(label).locator(".base-info-text");

    await row("昵称").click();
    const nickname = route(page, "edit_nickname_page");
    const nicknameField = nickname.getByPlaceholder("请输入昵称");
    await expect(nicknameField).toHaveValue("林小雨");
    await nicknameField.fill("");
    // An empty nickname must not be savable, so the field is checked between clearing and typing.
    await expect(nickname.getByTestId("edit-done")).toHaveAttribute("aria-disabled", "true");
    await nicknameField.pressSequentially("小雨点");
    await nickname.getByTestId("edit-done").click();
    await expect(value("昵称")).toHaveText("小雨点");

    await row("个性签名").click();
    const aboutMe = route(page, "edit_aboutme_page");
    await aboutMe.getByPlaceholder("请输入个性签名").fill("今天也要开心");
    await aboutMe.getByTestId("edit-done").click();
    await expect(value("个性签名")).toHaveText("今天也要开心");

    await row("地区").click();
    const region = route(page, "edit_region_page");
    await region.getByTestId("region-row").click();
    // Waiting for the value matters, since the position arrives some time after the tap. Latitude
    // 39.9042 and longitude 116.4074 become 北京市 北京市 东城区.
    await expect(region.getByPlaceholder("点击获取您的定位")).toHaveValue("北京市 北京市 东城区");
    await region.getByTestId("edit-done").click();
    await expect(value("地区")).toHaveText("北京市 北京市 东城区");

    await row("头像").click();
    const avatar = route(page, "edit_avator_page");
    await expect(avatar.getByText("个人头像")).toBeVisible();
    await avatar.getByTestId("avatar-options").click();
    // The wait begins before the click and is awaited only afterwards; started later, it could
    // miss the chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从手机相册选择" }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByText("裁剪头像")).toBeVisible();
    await page.getByTestId("crop-done").tap();
    // Saved: the sheet is gone, the page stays with the new picture.
    await expect(page.getByRole("button", { name: "从手机相册选择" })).toBeHidden();
    await expect(avatar.getByTestId("avatar-picture")).toBeVisible();
    await expect
      .poll(() =>
        avatar.getByTestId("avatar-picture").evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await avatar.getByTestId("title-bar-back").click();
    await expect(info.getByTestId("base-info-avatar")).toBeVisible();

    // page.request shares the browser context's cookies, so the server answers for the user logged
    // in on the page.
    const reply = (await (await page.request.get("/userCenter/getMyInfo")).json()) as {
      result: { userInfo: { result: Record<string, unknown> } };
    };
    // The stand-in takes an avatar only once its store holds the picture.
    expect(reply.result.userInfo.result).toMatchObject({
      nickname: "小雨点",
      aboutme: "今天也要开心",
      region: { province: "北京市", city: "北京市", county: "东城区" },
      avator: expect.stringMatching(/^\/album-images\/[0-9a-f-]{36}\.png$/),
    });

    // The tab is reached by going back, without a reload, so it must have taken over the edits by
    // itself.
    await info.getByTestId("title-bar-back").click();
    const tab = home.getByTestId("personal-center");
    await expect(tab.getByText("小雨点")).toBeVisible();
    await expect(tab.getByText("今天也要开心")).toBeVisible();
  } finally {
    // Uses page.request for its session cookie, and runs after a failed step too, when only some
    // of the fields may have changed.
    await restoreProfile(page.request);
  }
});
