/*
 * Checks the complaint page as a real browser draws it: closing, the text field and its counter,
 * the tile grid and the notice. Each test opens the page through show, acts by clicks, typing or
 * dispatched pictures, and then reads the DOM, the state or the recorded actions. The gallery
 * effect is replaced, so pictures come only from addPictures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { TINY_PNG } from "../../testing/pictures.ts";
import { ChatReportAction, ChatReportActionCreator } from "./action.ts";
import { ChatReportPage } from "./page.ts";
import type { ChatReportState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const HINT = "请详细描述投诉原因，并上传证据，我们将在三个工作日内进行严肃处理";

async function show() {
  const shown = await showPage<ChatReportState>(
    ChatReportPage,
    { userId: 10008 },
    {
      over: "chat_option_page",
      files: Object.fromEntries([0, 1, 2, 3, 4, 5].map((index) => [`/memory/tmp/${index}.png`, TINY_PNG])),
      // The gallery is not opened here: the tap is recorded.
      effects: { [ChatReportAction.displayImagePickCompent]: () => undefined },
    },
  );
  // Waits for the title, so tests that query the DOM directly find the page already drawn.
  await expect.element(page.getByText("投诉", { exact: true })).toBeVisible();
  return shown;
}

/**
 * Numbering starts at 0 on every call, so a second call adds the same paths again; the reducer
 * keeps such duplicates. A count above six would name files that show does not provide.
 */
async function addPictures(shown: Awaited<ReturnType<typeof show>>, count: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    await shown.dispatch(
      ChatReportActionCreator.onImageUploaded({
        localFilePath: `/memory/tmp/${index}.png`,
        uploadedFilePath: `/report-images/${index}.png`,
      }),
    );
  }
}

/**
 * Both are functions, so each use looks at the page as it is then and not as it was at load.
 */
const field = () => page.getByPlaceholder(HINT);
const counter = () => document.querySelector(".fw-text-field-counter")?.textContent;

describe("the complaint page", () => {
  it("取消 closes the page with true", async () => {
    const shown = await show();
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    expect(await shown.result).toBe(true);
    // Only the options page underneath is left.
    expect(shown.navigator.routes).toHaveLength(1);
  });

  it("a three-line field with the hint and a counter of user-perceived characters", async () => {
    const shown = await show();
    const area = field().element() as HTMLTextAreaElement;
    expect(area.tagName).toBe("TEXTAREA");
    expect(area.rows).toBe(3);
    expect(counter()).toBe("0/200");
    await userEvent.fill(field(), "他骂人😡");
    // The emoji takes two UTF-16 units, so the string's length is 5 while the counter says 4.
    expect(counter()).toBe("4/200");
    await userEvent.keyboard("{End}{Enter}第二行");
    expect(shown.state().content).toBe("他骂人😡\n第二行");
    expect(sentTypes(shown.sent).at(-1)).toBe(ChatReportAction.changeInputText);
  });

  it("takes 200 characters and no more; a family emoji counts once and is never split", async () => {
    const shown = await show();
    // 199 characters and the family make 200, so only the last character is cut. The family is
    // three emoji with two joiners, 8 UTF-16 units, which a limit on string length would cut
    // apart.
    await userEvent.fill(field(), `${"字".repeat(199)}👨‍👩‍👧多`);
    expect(shown.state().content).toBe(`${"字".repeat(199)}👨‍👩‍👧`);
    expect(counter()).toBe("200/200");
    await userEvent.fill(field(), "字".repeat(200));
    // Typing at the end of a full field tests the limit on single key presses, where fill replaces
    // the whole text at once.
    await userEvent.keyboard("{End}");
    await userEvent.keyboard("多");
    expect(shown.state().content).toBe("字".repeat(200));
    expect(counter()).toBe("200/200");
  });

  it("square tiles three to a row, 10 apart; the add tile goes at six pictures", async () => {
    const shown = await show();
    const add = page.getByRole("button", { name: "添加图片" });
    await expect.element(add).toBeVisible();
    const width = document.querySelector(".chat-report")!.clientWidth;
    // Two gaps of 10 are part of the 60 not covered by tiles. A width of 360 would give tiles of
    // (360 - 60) / 3 = 100.
    const side = (width - 60) / 3;
    const box = add.element().getBoundingClientRect();
    expect([box.width, box.height].map((value) => Math.round(value))).toEqual([
      Math.round(side),
      Math.round(side),
    ]);
    expect(getComputedStyle(add.element()).backgroundColor).toBe("rgb(209, 209, 209)");
    expect(getComputedStyle(add.element()).color).toBe("rgb(151, 151, 151)");
    await userEvent.click(add);
    expect(sentTypes(shown.sent)).toContain(ChatReportAction.displayImagePickCompent);

    await addPictures(shown, 5);
    await expect.poll(() => page.getByTestId("chat-report-picture").elements().length).toBe(5);
    const tiles = [...document.querySelectorAll<HTMLElement>(".chat-report-tile")].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // Five pictures and the add tile, which fill two rows; index 3 is therefore the first tile of
    // the second row.
    expect(tiles).toHaveLength(6);
    expect(Math.round(tiles[1].left - tiles[0].right)).toBe(10);
    expect(Math.round(tiles[3].top - tiles[0].bottom)).toBe(10);
    expect(Math.round(tiles[3].left)).toBe(Math.round(tiles[0].left));
    // The sixth picture leaves canAddImage no room, so the add tile disappears.
    await addPictures(shown, 1);
    await expect.element(add).not.toBeInTheDocument();
  });

  it("提交 with nothing written shows the notice, which a tap outside closes", async () => {
    await show();
    await userEvent.click(page.getByRole("button", { name: "提交" }));
    await expect.element(page.getByText("请输入详细的投诉内容")).toBeVisible();
    // Clicks near the corner, because the default click position is the barrier's middle, where
    // the dialog may lie on top.
    await userEvent.click(page.getByTestId("overlay-barrier"), { position: { x: 5, y: 5 } });
    await expect.element(page.getByText("请输入详细的投诉内容")).not.toBeInTheDocument();
  });
});
