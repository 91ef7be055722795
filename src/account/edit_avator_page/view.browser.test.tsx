/*
 * Renders the avatar page in a real browser, because sizes, computed styles and the bottom sheet
 * can only be checked after layout. Each test opens the page through one helper, which places it
 * over another route and puts an empty handler in place of the gallery pick. The sheet is
 * therefore moved by the view's own code alone, and the pick is checked as a dispatched action.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { TINY_PNG } from "../../testing/pictures.ts";
import { EditAvatorAction } from "./action.ts";
import { EditAvatorPage } from "./page.ts";
import type { EditAvatorState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const FILE = "/memory/tmp/me.png";

/**
 * Without an entry in files, a non-empty path names a file that does not exist, which is how the
 * missing-file case is set up. Waiting for the title means a test starts measuring only once the
 * page is drawn.
 */
async function show(myAvator: string, files: Record<string, Uint8Array> = {}) {
  const shown = await showPage<EditAvatorState>(
    EditAvatorPage,
    { myAvator },
    { over: "below", files, effects: { [EditAvatorAction.displayImagePickCompent]: () => undefined } },
  );
  await expect.element(page.getByText("个人头像")).toBeVisible();
  return shown;
}

/**
 * The rounded corners sit on the span around the picture and the fit and fade on the image itself,
 * so both elements are returned. An element without such a span counts as its own box.
 */
const box = (testId: string) => {
  const element = page.getByTestId(testId).element() as HTMLElement;
  const outer = element.closest("span") ?? element;
  return { element, outer, rect: outer.getBoundingClientRect() };
};

describe("the avatar page", () => {
  it("shows the file as wide as the screen and 375 high, covering, with corners of 3, fading in", async () => {
    await show(FILE, { [FILE]: TINY_PNG });
    await expect.element(page.getByTestId("avatar-picture")).toBeVisible();
    const { element, outer, rect } = box("avatar-picture");
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual([window.innerWidth, 375]);
    expect(getComputedStyle(outer).borderRadius).toBe("3px");
    const style = getComputedStyle(element);
    expect(style.objectFit).toBe("cover");
    // Browsers report the named easings as curves: this one is ease-in, and the placeholder's
    // below is ease-out.
    expect(style.transition).toBe("opacity 0.7s cubic-bezier(0.42, 0, 1, 1)");
    const placeholder = outer.querySelector<HTMLElement>("img[aria-hidden=true]")!;
    expect(getComputedStyle(placeholder).transition).toBe("opacity 0.3s cubic-bezier(0, 0, 0.58, 1)");
    expect(document.querySelector("[data-testid=avatar-default]")).toBeNull();
  });

  it.each([
    ["no avatar", ""],
    ["a file that is gone", "/memory/tmp/gone.png"],
  ])("with %s shows the large default picture in the same box", async (_label, path) => {
    await show(path);
    await expect.element(page.getByTestId("avatar-default")).toBeVisible();
    const { element } = box("avatar-default");
    expect((element as HTMLImageElement).src).toMatch(/assets\/images\/default_user_image_big\.png$/);
    const rect = element.getBoundingClientRect();
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual([window.innerWidth, 375]);
  });

  it("the title bar's options icon opens the sheet: 100 high, corners of 20, two rows and a divider", async () => {
    const shown = await show("");
    await page.getByTestId("avatar-options").click();
    const pick = page.getByRole("button", { name: "从手机相册选择" });
    await expect.element(pick).toBeVisible();
    const sheet = document.querySelector<HTMLElement>(".fw-sheet")!;
    const style = getComputedStyle(sheet);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual(["20px", "20px"]);
    expect(Math.round(sheet.getBoundingClientRect().height)).toBe(100);
    const heights = [...sheet.querySelectorAll<HTMLElement>(".avatar-sheet-row, .avatar-sheet-divider")].map(
      (row) => Math.round(row.getBoundingClientRect().height),
    );
    // The rows and divider take 45 + 1 + 35 = 81 of the sheet's 100 pixels.
    expect(heights).toEqual([45, 1, 35]);

    // The pick leaves the sheet open; 取消 closes it.
    await pick.click();
    expect(sentTypes(shown.sent)).toEqual([EditAvatorAction.displayImagePickCompent]);
    await expect.element(pick).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();
    await expect.element(pick).not.toBeInTheDocument();
    // The two routes left are the one below and the avatar page, so closing the sheet popped
    // nothing else.
    expect(shown.navigator.routes).toHaveLength(2);
    // The handle is cleared once the sheet's promise settles, so a later change finds no sheet to
    // close.
    expect(shown.state().change.sheet).toBeNull();
  });
});
