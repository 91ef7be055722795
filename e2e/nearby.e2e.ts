// People nearby with Chromium's position in central Beijing, where the stand-in's strangers stand.
import { expect, test, type APIRequestContext } from "@playwright/test";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";
import { pages } from "./support.ts";

/**
 * strangerIds sends the same point as text; change both together, or the ids may be read for
 * another place.
 */
const BEIJING = { latitude: 39.9042, longitude: 116.4074 };
const WAIT = { timeout: 10_000 };

// Granting the permission up front keeps a browser prompt from holding up the search.
test.use({ geolocation: BEIJING, permissions: ["geolocation"] });

/** The ids the stand-in gives the strangers, read as the app reads them, under the same session. */
async function strangerIds(request: APIRequestContext, cookie: string): Promise<Map<string, number>> {
  const reply = await request.get("/nearBy/getNearbyFriend", {
    params: { longitude: "116.4074", latitude: "39.9042", coordType: "wgs84ll" },
    headers: { cookie },
  });
  const body = (await reply.json()) as { result: { list: { result: { id: number; nickname: string }[] } } };
  // Keyed by nickname, so of two rows with the same name the later one's id would win.
  return new Map(body.result.list.result.map((row) => [row.nickname, row.id]));
}

test("the seeded strangers show nearest first, and a row opens a stranger's page the stand-in hears of", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const cookie = await openHomeAsSeededUser(page, context, request, baseURL!);
  let listRequests = 0;
  // Counting starts before the list is opened, so its first request is included. The call in
  // strangerIds goes through the request fixture, not the page, and so does not add to the count.
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/nearBy/getNearbyFriend") listRequests++;
  });
  await page
    .getByRole("alertdialog")
    .filter({ hasText: "欢迎来到翎语栈" })
    .getByRole("button", { name: "确定" })
    .click();
  const home = homeRoute(page);
  await home.getByRole("tab", { name: "发现" }).tap();
  await home.getByText("附近的人").tap();

  const list = page.locator('.fw-route-top[data-route="nearby_list_page"]');
  // The progress bar has to be looked for before the rows, as it is gone once they are loaded.
  await expect(list.getByRole("progressbar", { name: "Linear progress indicator" })).toBeVisible();
  const rows = list.getByTestId("nearby-row");
  await expect(rows.first()).toBeVisible(WAIT);
  await expect(list.getByRole("progressbar")).toHaveCount(0);
  // evaluateAll does not wait for anything, so the rows and the end of loading are awaited first.
  // One pass then reads each name together with its distance.
  const shown = await rows.evaluateAll((items) =>
    items.map((item) => [
      item.querySelector(".friends-row-name")?.textContent ?? "",
      item.querySelector('[data-testid="nearby-distance"]')?.textContent ?? "",
    ]),
  );
  // Order matters here, and only the first five rows are compared, so further rows may follow.
  expect(shown.slice(0, 5)).toEqual([
    ["路过的风", "100米内"],
    ["晨跑的猫", "700米内"],
    ["胡同画师", "2公里内"],
    ["望京小李", "13公里内"],
    ["海河边的鱼", "100+公里"],
  ]);
  await rows.filter({ hasText: "晨跑的猫" }).tap();
  const friend = page.locator('.fw-route-top[data-route="friend_page"]');
  await expect(friend.getByText("昵称：晨跑的猫")).toBeVisible(WAIT);
  await expect(friend.getByText("发私聊")).toBeVisible();
  // These two absences come after the visible texts; checked earlier, they would also pass on a
  // page still empty.
  await expect(friend.getByTestId("friend-star-mark")).toHaveCount(0);
  await expect(friend.getByTestId("friend-more")).toHaveCount(0);
  // The id is looked up on the server, so the test does not depend on fixed numbering.
  const id = (await strangerIds(request, cookie)).get("晨跑的猫");
  // Polled because the report may arrive after the page shows. The list must hold exactly this one
  // id, so an earlier contact by the same account would fail the test.
  await expect
    .poll(async () => {
      const reply = await request.get("/__test/nearbyContacts", { params: { phone: "13800138000" } });
      return ((await reply.json()) as { result: { contacts: { result: number[] } } }).result.contacts.result;
    })
    .toEqual([id]);

  // Back on the list it is as it was, asked for once.
  await friend.getByTestId("title-bar-back").tap();
  await expect.poll(() => pages(page)).toEqual(["home_page", "nearby_list_page"]);
  await expect(rows.filter({ hasText: "晨跑的猫" })).toBeVisible();
  await expect(list.getByRole("progressbar")).toHaveCount(0);
  // Still one after going back: the list was kept and not loaded again.
  expect(listRequests).toBe(1);
});
