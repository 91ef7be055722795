/*
 * Drives the recharge, VIP renewal and withdrawal flows through the real pages as seeded users,
 * and checks that the withdrawal form stays readable in the dark theme. A test signs in through
 * session.ts and clears the welcome notice with openMe; the two payment flows then go from the
 * personal centre into the wallet pages, while the contrast test pushes the form by route name.
 * The expected balances and dates are exact figures, so they hold only for the seeded accounts in
 * their starting state. Toasts are found by the status role and blocking dialogs by alertdialog.
 */
import { expect, test, type Page } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";
import { textContrast } from "./support.ts";

/**
 * Matches a page only while it is the top route, so a count of 0 means closed or covered. Locators
 * are looked up again at each use, so one taken earlier works again once its page is back on top.
 */
const route = (page: Page, name: string) => page.locator(`.fw-route-top[data-route="${name}"]`);

/**
 * Expects the welcome notice to appear after login; without it the first click times out. The
 * dialog has to be gone before the tab is clicked, as it lies over the home page.
 */
async function openMe(page: Page) {
  const notice = page.getByRole("alertdialog").filter({ hasText: "欢迎来到翎语栈" });
  await notice.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await homeRoute(page).getByRole("tab", { name: "我" }).click();
  return homeRoute(page).getByTestId("personal-center");
}

/** The pay-way sheet's WeChat Pay, then the development pay sheet's button. */
async function payThroughSheets(page: Page, button: "确认支付" | "取消") {
  // These buttons are sought on the whole page, since the sheets are not looked for inside the
  // route that opened them. Waiting at the end until the sheet is gone lets the next payment in
  // the same test start without finding the old one.
  await page.getByRole("button", { name: "微信支付", exact: true }).click();
  const sheet = page.locator(".dev-pay-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: button, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test("13800138000 recharges, sees the new balance and its row, renews VIP, and a cancelled payment fails", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!, "13800138000");
  const me = await openMe(page);
  await me.getByText("账户", { exact: true }).click();
  const recharge = route(page, "account_info_male_page");
  await expect(recharge.getByTestId("wallet-balance")).toHaveText("2560〄");
  // The 300 card on top of the opening 2560 gives the 2860 expected below.
  await recharge.getByTestId("coin-card").filter({ hasText: "300〄" }).click();
  await recharge.getByRole("button", { name: "确认充值" }).click();
  await payThroughSheets(page, "确认支付");
  await expect(page.getByRole("status").filter({ hasText: "支付成功" })).toBeVisible();
  // The server's figures, read 3 s after the answer.
  await expect(recharge.getByTestId("wallet-balance")).toHaveText("2860〄", { timeout: 10_000 });
  await expect(recharge.getByTestId("wallet-month")).toHaveText("本月充值 900〄 | 系统赠送 100〄");

  await recharge.getByRole("button", { name: "明细" }).click();
  const detail = route(page, "account_detail_page");
  // The new recharge must be the first row, ahead of earlier entries.
  await expect(detail.getByTestId("detail-row").first()).toContainText("充值300〄");
  await expect(detail.getByTestId("detail-row").first()).toContainText("300〄");
  // Two pages were opened from the personal centre, the account page and its details, so it takes
  // two steps back before the VIP entry can be clicked.
  await detail.getByTestId("title-bar-back").click();
  await recharge.getByTestId("title-bar-back").click();

  await me.getByText("会员", { exact: true }).click();
  const vip = route(page, "join_vip_page");
  await expect(vip.getByTestId("vip-line")).toHaveText("翎语栈会员到期时间 2027-12-31 23:59:59");
  await vip.getByTestId("vip-card").filter({ hasText: "1个月" }).click();
  await vip.getByRole("button", { name: "续费会员" }).click();
  await payThroughSheets(page, "确认支付");
  await expect(page.getByRole("status").filter({ hasText: "支付成功" })).toBeVisible();
  // One month on top of 2027-12-31 23:59:59 crosses the year and ends on 2028-01-31. The longer
  // timeout leaves room for a line that is refreshed some time after the success toast.
  await expect(vip.getByTestId("vip-line")).toHaveText("翎语栈会员到期时间 2028-01-31 23:59:59", {
    timeout: 10_000,
  });

  await vip.getByRole("button", { name: "续费会员" }).click();
  await payThroughSheets(page, "取消");
  await expect(page.getByRole("status").filter({ hasText: "支付失败" })).toBeVisible();
});

test("13900139000 withdraws 1,200 and then sees the request pending", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await openHomeAsSeededUser(page, context, request, baseURL!, "13900139000");
  const me = await openMe(page);
  await me.getByText("账户", { exact: true }).click();
  const account = route(page, "account_info_female_page");
  await expect(account.getByTestId("wallet-balance")).toHaveText("1250〄");
  await account.getByRole("button", { name: "马上提现" }).click();
  const form = route(page, "withdraw_request_page");
  // The form opens with 1200 already filled in for a balance of 1250.
  await expect(form.getByLabel("提现星贝数量")).toHaveValue("1200");
  await form.getByLabel("姓名").pressSequentially("李四");
  await form.getByLabel("银行名称").pressSequentially("招商银行");
  // Typed key by key so that the field's own input handling runs; the letters are dropped and
  // 6225abc8801 becomes 62258801.
  await form.getByLabel("银行卡号").pressSequentially("6225abc8801");
  await expect(form.getByLabel("银行卡号")).toHaveValue("62258801");
  await form.getByTestId("withdraw-submit").click();
  const dialog = page.getByRole("alertdialog").filter({ hasText: "您的提现申请已经提交。" });
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(form).toHaveCount(0);
  // The second try must be turned away with a toast. The toast is awaited first, because the count
  // of 0 would also hold in the moment before a form could open.
  await account.getByRole("button", { name: "马上提现" }).click();
  await expect(page.getByRole("status").filter({ hasText: "提现申请正在处理中" })).toBeVisible();
  await expect(route(page, "withdraw_request_page")).toHaveCount(0);
});

test.describe("in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("the withdrawal form's typed texts can be read on their fields", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    // Opened straight away: the flow above leaves this account's request pending, which closes the way in.
    await openHomeAsSeededUser(page, context, request, baseURL!, "13900139000");
    // Called only to dismiss the notice; the returned locator is not needed, as the form is pushed
    // directly with the amounts the page would show for a 1250 balance.
    await openMe(page);
    await page.evaluate(() =>
      (
        window as unknown as { __appTest: { pushNamed(name: string, args: object): void } }
      ).__appTest.pushNamed("withdraw_request_page", { withdraw: 1200, surplus: 1250 }),
    );
    const form = route(page, "withdraw_request_page");
    await expect(form.getByLabel("提现星贝数量")).toHaveValue("1200");
    await form.getByLabel("姓名").pressSequentially("李四");
    // One field is prefilled and the other typed, so both ways of getting text are measured. The
    // label is passed to expect so that a failure names its field.
    for (const label of ["提现星贝数量", "姓名"]) {
      expect(await textContrast(form.getByLabel(label)), label).toBeGreaterThanOrEqual(4.5);
    }
  });
});
