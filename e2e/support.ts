// Steps the e2e flows share: the route stack, the phone login and the SMS code the stand-in sent.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";

interface AppTest {
  pushNamed(name: string, args?: Record<string, unknown>): void;
  routes(): string[];
}

export const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __appTest: AppTest }).__appTest.routes());

/** The route names without the dialogs and sheets over them. */
export async function pages(page: Page): Promise<string[]> {
  return (await routes(page)).filter((route) => route !== "overlay");
}

/** The app starts on the phone login page without a stored session; older builds are sent there. */
export async function openPhoneLogin(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => "__appTest" in window);
  const top = await routes(page);
  if (top.at(-1) !== "login_phone_page") {
    await page.evaluate(() =>
      (window as unknown as { __appTest: AppTest }).__appTest.pushNamed("login_phone_page"),
    );
  }
  return page.locator('.fw-route-top[data-route="login_phone_page"]');
}

export async function enterNumber(page: Page, phone: string) {
  const screen = await openPhoneLogin(page);
  await screen.getByPlaceholder("请输入您的手机号码").pressSequentially(phone);
  await screen.getByRole("checkbox", { name: "同意用户协议和隐私协议" }).tap();
  await screen.getByRole("button", { name: "下一步" }).tap();
}

/** The code the stand-in sent to the number, once it has sent one. */
export async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const reply = (await (await request.get(`/__test/sms?phone=${phone}`)).json()) as {
        result: { sms: { result: { code: string } | null } };
      };
      code = reply.result.sms.result?.code ?? "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Registers a new number with the SMS code and a password; the app then shows the base-profile page. */
export async function register(page: Page, request: APIRequestContext, phone: string, password: string) {
  await enterNumber(page, phone);
  const codePage = page.locator('.fw-route-top[data-route="login_verification_page"]');
  await expect(codePage.getByText("短信验证码", { exact: true })).toBeVisible();
  await codePage.getByPlaceholder("请输入验证码").pressSequentially(await sentCode(request, phone));
  await codePage.getByRole("button", { name: "注册", exact: true }).tap();
  const passwordPage = page.locator('.fw-route-top[data-route="login_set_password_page"]');
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially(password);
  await passwordPage.getByPlaceholder("请再次输入登录密码").pressSequentially(password);
  await passwordPage.getByRole("button", { name: "保存", exact: true }).tap();
}

/** The password road from a fresh start: number, consent, password, "登录". */
export async function submitPasswordLogin(page: Page, phone: string, password = "demo123456") {
  await enterNumber(page, phone);
  const passwordPage = page.locator('.fw-route-top[data-route="login_password_page"]');
  await passwordPage.getByPlaceholder("请输入登录密码").pressSequentially(password);
  await passwordPage.getByRole("button", { name: "登录", exact: true }).tap();
}

/**
 * Phones of their own (cookie jar and origin storage each) at the phone viewport, for flows with more
 * than one account; every one made in a test is closed after it.
 */
export function phoneContexts(): (browser: Browser, baseURL: string) => Promise<BrowserContext> {
  let contexts: BrowserContext[] = [];
  test.afterEach(async () => {
    for (const context of contexts) await context.close();
    contexts = [];
  });
  return async (browser, baseURL) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    contexts.push(context);
    return context;
  };
}

/**
 * The contrast ratio (1 to 21) of an element's text colour against the first opaque background at or
 * above it; 4.5 is the usual floor for body text.
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let ground = "rgb(255, 255, 255)";
    for (let node: Element | null = start; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      const alpha = channels(background)[3];
      if (background !== "transparent" && (alpha === undefined || alpha === 1)) {
        ground = background;
        break;
      }
    }
    const [a, b] = [luminance(getComputedStyle(start).color), luminance(ground)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
