/*
 * Checks in a real browser how the agreement page draws its Markdown: what becomes an element,
 * what stays text, and when the renderer is loaded. The page's initial effect is replaced, so the
 * text comes straight from the test and no agreement is requested. One sample text serves most
 * cases, while an empty one shows the page before any text has come.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { Lifecycle } from "../../framework/action.ts";
import type { EffectContext } from "../../framework/types.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { MarkdownActionCreator } from "./action.ts";
import { MarkdownPage } from "./page.ts";
import type { MarkdownState } from "./state.ts";

// Counts when the renderer's module is first evaluated: not before the page has a text to draw.
const loaded = vi.hoisted(() => ({ renderer: 0 }));
// The factory runs when the module is first imported and returns the real one, so the drawing
// under test is genuine.
vi.mock("./markdown_body.tsx", async (importOriginal) => {
  loaded.renderer++;
  return importOriginal();
});

afterEach(async () => {
  await cleanup();
  // Clears the mark that the sample's script and onerror would set, so one test cannot colour the
  // next.
  delete (window as { __ran?: boolean }).__ran;
});

/**
 * Kept as a constant so that the picture test can look for exactly this address among the loaded
 * resources.
 */
const PICTURE = "http://127.0.0.1:9/agreement-picture.png";
/**
 * Holds one piece for each rule under test. The strikethrough and the table are GFM additions,
 * which plain Markdown would leave as text.
 */
const TEXT = `# 用户协议

## 一、账号

请**妥善**保管密码，*不要*泄露，~~随意~~。

1. 第一条
2. 第二条

- 甲
- 乙

| 情形 | 处理 |
| --- | --- |
| 违规 | 警告 |

详见[官网](https://example.com/terms)。

![标志](${PICTURE})

<script>window.__ran = true;</script>

<img src="x" onerror="window.__ran = true">
`;

/** The page with its text come, as the server's reply would bring it. */
async function show(content: string) {
  const shown = await showPage<MarkdownState>(
    MarkdownPage,
    { protocolType: "user_protocol", protocolTypeName: "用户协议" },
    {
      over: "below",
      effects: {
        // For "" nothing is dispatched, so the page stays in its initial state, as it is before a
        // reply.
        [Lifecycle.initState]: (_action, ctx: EffectContext<MarkdownState>) =>
          content === ""
            ? undefined
            : ctx.dispatch(MarkdownActionCreator.onUpdateProtocolContentState(content)),
      },
    },
  );
  return shown;
}

describe("the agreement page", () => {
  // Has to stay the first test here: the module is evaluated once, so after any test that draws a
  // text the count would already be 1.
  it("loads its renderer only once it has a text to draw", async () => {
    const shown = await show("");
    await expect.element(page.getByText("用户协议", { exact: true })).toBeVisible();
    expect(loaded.renderer).toBe(0);
    // The first text to arrive makes the lazy import run, which takes the count from 0 to 1.
    await shown.dispatch(MarkdownActionCreator.onUpdateProtocolContentState("# 到了"));
    await expect.element(page.getByRole("heading", { level: 1 })).toHaveTextContent("到了");
    expect(loaded.renderer).toBe(1);
  });

  it("draws headings, emphasis, lists and a table", async () => {
    await show(TEXT);
    const body = page.getByTestId("markdown");
    await expect.element(body.getByRole("heading", { level: 1 })).toHaveTextContent("用户协议");
    await expect.element(body.getByRole("heading", { level: 2 })).toHaveTextContent("一、账号");
    const root = body.element();
    expect(root.querySelector("strong")?.textContent).toBe("妥善");
    expect(root.querySelector("em")?.textContent).toBe("不要");
    expect(root.querySelector("del")?.textContent).toBe("随意");
    expect([...root.querySelectorAll("ol > li")].map((li) => li.textContent)).toEqual(["第一条", "第二条"]);
    expect([...root.querySelectorAll("ul > li")].map((li) => li.textContent)).toEqual(["甲", "乙"]);
    // Only the body row is made of td cells; the header row "情形", "处理" uses th and is not in the
    // list.
    expect([...root.querySelectorAll("td")].map((td) => td.textContent)).toEqual(["违规", "警告"]);
  });

  it("draws a link as its text, which a tap leaves alone", async () => {
    const shown = await show(TEXT);
    const link = page.getByText("官网", { exact: true });
    await expect.element(link).toBeVisible();
    const root = page.getByTestId("markdown").element();
    // With no anchor there is nothing for the browser to follow; the tap below confirms it.
    expect(root.querySelector("a")).toBeNull();
    const before = window.location.href;
    await link.click();
    expect(window.location.href).toBe(before);
    // The page and the one below it: the tap has opened no further route.
    expect(shown.navigator.routes).toHaveLength(2);
  });

  it("draws a picture as its alt text and never asks for it", async () => {
    await show(TEXT);
    await expect.element(page.getByText("标志", { exact: true })).toBeVisible();
    const root = page.getByTestId("markdown").element();
    expect(root.querySelectorAll("img")).toHaveLength(0);
    // The browser lists the resources it has loaded here, so a fetch would be noticed even if no
    // img were left in the page.
    expect(performance.getEntriesByType("resource").some((entry) => entry.name === PICTURE)).toBe(false);
  });

  it("shows raw HTML as its text: no element is made and no script runs", async () => {
    await show(TEXT);
    const root = page.getByTestId("markdown").element();
    await expect.element(page.getByText("<script>window.__ran = true;</script>")).toBeVisible();
    // The tag has to appear letter by letter in the text, which shows that it was escaped and not
    // dropped.
    expect(root.textContent).toContain('<img src="x" onerror="window.__ran = true">');
    expect(root.querySelectorAll("script, img, iframe")).toHaveLength(0);
    // Lets a frame pass before the mark is read, so that a script which had been inserted gets a
    // chance to run.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it("keeps a margin of 16, scrolls, and cannot be selected", async () => {
    // Eighty more paragraphs make the text taller than the window, without which the scroll check
    // could not hold.
    await show(`${TEXT}\n${"段落。\n\n".repeat(80)}`);
    const body = page.getByTestId("markdown").element() as HTMLElement;
    await expect.element(page.getByTestId("markdown")).toBeVisible();
    const style = getComputedStyle(body);
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual([
      "16px",
      "16px",
      "16px",
      "16px",
    ]);
    expect(style.userSelect).toBe("none");
    const content = body.closest("ion-content")!;
    // ion-content scrolls an inner element of its own, so the heights are read from that one and
    // not from the host.
    const scroller = await content.getScrollElement();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });

  it("shows the title at once, and nothing under it while the text is empty", async () => {
    await show("");
    await expect.element(page.getByText("用户协议", { exact: true })).toBeVisible();
    // The whole container is left out, not just empty, so its margin takes no room either.
    expect(document.querySelector("[data-testid=markdown]")).toBeNull();
  });
});
