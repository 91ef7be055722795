import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { BadgeTabIcon, UnreadBadge } from "./badge.tsx";
import { GradientButton, ThemedTextButton } from "./buttons.tsx";
import { transparentImageUrl } from "./transparent_image.ts";

afterEach(async () => {
  await cleanup();
});

/** Where the badge sits inside its 100 × 50 stack: top, right, width, height. */
async function badgeBox(text: string, extra: { isDot?: boolean; top?: number; right?: number } = {}) {
  const screen = await render(
    <div data-testid="stack" style={{ position: "relative", width: 100, height: 50 }}>
      <UnreadBadge text={text} {...extra} />
    </div>,
  );
  const stack = screen.container.querySelector<HTMLElement>('[data-testid="stack"]')!.getBoundingClientRect();
  const badge = screen.container.querySelector<HTMLElement>('[data-testid="unread-badge"]');
  if (!badge) return undefined;
  const rect = badge.getBoundingClientRect();
  return {
    badge,
    place: [rect.top - stack.top, stack.right - rect.right, rect.width, rect.height].map(
      (n) => Math.round(n * 100) / 100,
    ),
  };
}

describe("UnreadBadge", () => {
  it.each<[string, object, number[], string, string]>([
    ["5", {}, [0, 22, 16, 16], "5", "12px"],
    ["42", {}, [0, 17, 24, 16], "42", "12px"],
    ["100", {}, [0, 17, 24, 16], "...", "18px"],
    ["new", {}, [0, 17, 24, 16], "new", "9px"],
    ["7", { top: 20, right: 20 }, [20, 20, 16, 16], "7", "12px"],
    ["new", { isDot: true }, [6, 28, 5.33, 5.33], "", ""],
  ])("draws %s %o in red at its place", async (text, extra, place, label, fontSize) => {
    const drawn = await badgeBox(text, extra);
    expect(drawn?.place).toEqual(place);
    expect(getComputedStyle(drawn!.badge).backgroundColor).toBe("rgb(171, 4, 4)");
    expect(drawn!.badge.textContent).toBe(label);
    const labelElement = drawn!.badge.querySelector("span");
    if (label === "") {
      expect(labelElement).toBeNull();
      return;
    }
    expect(getComputedStyle(labelElement!).color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(labelElement!).fontSize).toBe(fontSize);
  });

  it.each([["0"], ["-1"]])("draws nothing for %s, even as a dot", async (text) => {
    expect(await badgeBox(text, { isDot: true })).toBeUndefined();
  });
});

describe("BadgeTabIcon", () => {
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])("pads the icon and draws the badge only when shown (%s)", async (show, badges) => {
    const screen = await render(
      <BadgeTabIcon
        show={show}
        badgeType="badge"
        badgeText="3"
        icon={<span data-testid="icon" style={{ display: "inline-block", width: 24, height: 24 }} />}
      />,
    );
    expect(screen.container.querySelectorAll('[data-testid="unread-badge"]')).toHaveLength(badges);
    const icon = screen.container.querySelector<HTMLElement>('[data-testid="icon"]')!;
    const padded = getComputedStyle(icon.parentElement!);
    expect([padded.paddingLeft, padded.paddingTop, padded.paddingRight, padded.paddingBottom]).toEqual([
      "30px",
      "8px",
      "30px",
      "0px",
    ]);
  });
});

describe("GradientButton", () => {
  it("fills its parent's width at exactly its height and calls back once per tap", async () => {
    const onPressed = vi.fn();
    const screen = await render(
      <div style={{ width: 300 }}>
        <GradientButton
          colors={[0xff3d85e7, 0xff7bb6fa]}
          height={44}
          borderRadius={22}
          onPressed={onPressed}
          child="登录"
        />
      </div>,
    );
    const button = screen.getByRole("button", { name: "登录" });
    const element = button.element() as HTMLElement;
    const rect = element.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([300, 44]);
    const background = getComputedStyle(element.parentElement!).backgroundImage;
    expect(background).toBe("linear-gradient(to right, rgb(61, 133, 231), rgb(123, 182, 250))");
    expect(getComputedStyle(element).fontWeight).toBe("700");
    expect(getComputedStyle(element).paddingLeft).toBe("8px");
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("takes a single colour as a plain fill", async () => {
    const screen = await render(
      <GradientButton colors={["#123456"]} height={40} borderRadius={4} onPressed={() => {}} child="好" />,
    );
    const element = screen.getByRole("button").element() as HTMLElement;
    expect(getComputedStyle(element.parentElement!).backgroundColor).toBe("rgb(18, 52, 86)");
  });
});

describe("ThemedTextButton", () => {
  it("keeps the fixed space around its filled inner button and calls back once per tap", async () => {
    const onPressed = vi.fn();
    const screen = await render(
      <ThemedTextButton
        width={55}
        fillColor={0xff0088d0}
        label="去注册"
        labelColor={0xffffffff}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole("button", { name: "去注册" });
    const outer = button.element() as HTMLElement;
    const css = getComputedStyle(outer);
    expect(outer.getBoundingClientRect().width).toBe(55);
    expect([css.paddingLeft, css.paddingTop, css.paddingRight, css.paddingBottom]).toEqual([
      "0px",
      "6px",
      "20px",
      "6px",
    ]);
    // Headless Chromium reports the light system setting.
    expect(css.backgroundColor).toBe("rgb(255, 255, 255)");
    const inner = outer.firstElementChild as HTMLElement;
    expect(getComputedStyle(inner).backgroundColor).toBe("rgb(0, 136, 208)");
    expect(getComputedStyle(inner).color).toBe("rgb(255, 255, 255)");
    await userEvent.click(inner);
    await userEvent.click(button, { position: { x: 52, y: 3 } });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    [44, "WW"],
    [55, "WWW"],
  ])("at width %i its fill still holds a label wider than the room (%s)", async (width, label) => {
    const screen = await render(
      <ThemedTextButton width={width} fillColor={0xffdfdfdf} label={label} onPressed={() => {}} />,
    );
    const outer = screen.getByRole("button", { name: label }).element() as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    const fill = inner.getBoundingClientRect();
    expect(outer.getBoundingClientRect().width).toBe(width);
    // The label is wider than width − 20, so only a fill that grows keeps it inside.
    expect(inner.scrollWidth).toBeGreaterThan(width - 20);
    expect(fill.width).toBeGreaterThanOrEqual(inner.scrollWidth);
    expect(fill.left).toBe(outer.getBoundingClientRect().left);
  });
});

describe("ThemedTextButton in the dark", () => {
  afterEach(async () => {
    await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  });

  it("turns its outer ground dark grey and leaves the inner one unfilled without a colour", async () => {
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "dark" }],
    });
    const screen = await render(<ThemedTextButton width={44} label="注册" onPressed={() => {}} />);
    const outer = screen.getByRole("button", { name: "注册" }).element() as HTMLElement;
    await expect.poll(() => getComputedStyle(outer).backgroundColor).toBe("rgb(66, 66, 66)");
    const inner = outer.firstElementChild as HTMLElement;
    expect(getComputedStyle(inner).backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("transparentImage", () => {
  it("decodes as one transparent pixel", async () => {
    const image = new Image();
    image.src = transparentImageUrl();
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([1, 1]);
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 1, 1);
    context.globalCompositeOperation = "copy";
    context.drawImage(image, 0, 0);
    expect([...context.getImageData(0, 0, 1, 1).data]).toEqual([0, 0, 0, 0]);
  });
});
