/*
 * Draws special texts in a browser and checks the resulting DOM, computed CSS and measured sizes.
 * All cases but the last go through one helper, which renders with the app's builder and returns
 * the wrapping element to query. The last uses the received-message builder and checks that a
 * refused picture stays text, with no request and no script run. Rendered trees are unmounted
 * after each test, so queries meet only the current one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { AppSpecialTextSpanBuilder, receivedMessageSpanBuilder } from "./builder.ts";
import { SpecialTextView } from "./render.tsx";

afterEach(async () => {
  await cleanup();
});

async function show(text: string, showAtBackground = false) {
  const screen = await render(
    <div data-testid="text">
      <SpecialTextView
        text={text}
        builder={new AppSpecialTextSpanBuilder(showAtBackground)}
        textStyle={{ fontSize: 16 }}
      />
    </div>,
  );
  return screen.container.querySelector<HTMLElement>('[data-testid="text"]')!;
}

describe("special texts drawn in a message", () => {
  it("shows a known code as its 20 × 20 picture and an unknown one as text", async () => {
    const box = await show("你好[微笑][不存在]");
    const image = box.querySelector("img")!;
    expect(image.getAttribute("src")).toBe("/assets/expression/hehe.png");
    expect(image.alt).toBe("[微笑]");
    // Polled because the picture loads asynchronously and naturalWidth is 0 until then. 96 is the
    // file's own width, so this proves the asset arrived, which the 20 × 20 CSS box alone would
    // not.
    await expect.poll(() => image.naturalWidth).toBe(96);
    const rect = image.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([20, 20]);
    const css = getComputedStyle(image);
    expect([css.marginLeft, css.marginTop, css.marginRight, css.marginBottom]).toEqual([
      "2px",
      "2px",
      "2px",
      "0px",
    ]);
    expect(css.verticalAlign).toBe("middle");
    // An img adds nothing to textContent, so the known code disappears while the unknown one
    // remains.
    expect(box.textContent).toBe("你好[不存在]");
  });

  it.each<[boolean, string]>([
    [false, "rgba(0, 0, 0, 0)"],
    [true, "rgba(33, 150, 243, 0.15)"],
  ])("draws a mention in blue at 16 with showAtBackground %s", async (showAtBackground, background) => {
    const box = await show("@张三 你好", showAtBackground);
    // The trailing space is the mention's end marker and belongs to its span. The exact match also
    // skips the outer span, whose text includes 你好.
    const mention = Array.from(box.querySelectorAll("span")).find((span) => span.textContent === "@张三 ")!;
    const css = getComputedStyle(mention);
    expect(css.color).toBe("rgb(33, 150, 243)");
    expect(css.fontSize).toBe("16px");
    // The alpha byte 0x26 is 38, and 38 / 255 ≈ 0.149, so the pattern accepts both 0.149 and a
    // rounded 0.15.
    expect(css.backgroundColor).toMatch(
      background === "rgba(0, 0, 0, 0)" ? /^rgba\(0, 0, 0, 0\)$/ : /^rgba\(33, 150, 243, 0\.1[45]\d*\)$/,
    );
  });

  it("shows a dollar text without its markers, in orange", async () => {
    const box = await show("价格$100$元");
    expect(box.textContent).toBe("价格100元");
    const amount = Array.from(box.querySelectorAll("span")).find((span) => span.textContent === "100")!;
    expect(getComputedStyle(amount).color).toBe("rgb(255, 152, 0)");
  });

  it("shows a topic as a bold chip led by an icon, with 5 of space after it", async () => {
    const box = await show("#话题#后");
    const icon = box.querySelector("ion-icon")!;
    const chip = icon.parentElement!;
    expect(chip.textContent).toBe("话题");
    expect(getComputedStyle(chip).fontWeight).toBe("700");
    expect(getComputedStyle(chip).marginRight).toBe("5px");
    expect(getComputedStyle(icon).fontSize).toBe("18px");
  });

  it("shows an inline field exactly 60 × 30 with 8 of space above and below", async () => {
    // The 空 between the markers is collected by the special text but not put into the input.
    const box = await show("填TF空TF");
    const field = box.querySelector("input")!;
    const rect = field.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([60, 30]);
    const css = getComputedStyle(field);
    expect([css.marginTop, css.marginBottom, css.paddingLeft, css.borderTopLeftRadius]).toEqual([
      "8px",
      "8px",
      "15px",
      "20px",
    ]);
    expect(css.borderTopColor).toBe("rgb(204, 204, 204)");
    expect([css.fontSize, css.fontWeight]).toEqual(["13px", "700"]);
  });

  it("shows a network picture in the size its tag gives", async () => {
    // Neither ratio branch applies: 3 × 100 < 4 × 120 and 4 × 100 > 3 × 120. The larger side
    // becomes 80, and the height 80 × 100 / 120 ≈ 66.67. The box comes from CSS, so the picture
    // need not load.
    const box = await show('<img src="http://127.0.0.1:9/a.png" height="100" width="120"/>');
    const image = box.querySelector("img")!;
    const rect = image.getBoundingClientRect();
    expect(rect.width).toBeCloseTo(80, 1);
    expect(rect.height).toBeCloseTo(66.67, 1);
    expect(getComputedStyle(image).objectFit).toBe("cover");
    expect(image.referrerPolicy).toBe("no-referrer");
  });

  it("reads a received tag without loading or running it, and shows a foreign one as text", async () => {
    // The time stamp makes the address new for each run, so an earlier run's resource entry cannot
    // match below.
    const src = `http://127.0.0.1:10/peer-${Date.now()}.png`;
    const text = `<img src="${src}" onerror="window.__peerRan = 1" height="10" width="10"/>`;
    const screen = await render(
      <div data-testid="received">
        <SpecialTextView text={text} builder={receivedMessageSpanBuilder} />
      </div>,
    );
    const box = screen.container.querySelector<HTMLElement>('[data-testid="received"]')!;
    expect(box.querySelector("img")).toBeNull();
    expect(box.textContent).toBe(text);
    // Leaves time for a late request or error handler to show itself; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((window as { __peerRan?: number }).__peerRan).toBeUndefined();
    expect(performance.getEntriesByName(src)).toEqual([]);
  });
});
