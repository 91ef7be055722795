/*
 * Mounts the app view with a one-page navigator and checks its effects on the document: title,
 * language, theme variables and dark class, along with the shared navigator key.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Navigator, navigatorKey } from "../framework/navigator.tsx";
import { systemBrightness } from "../framework/theme.ts";
import { PageRuntime } from "../framework/runtime.ts";
import { definePage } from "../framework/types.ts";
import { AppView } from "./app_view.tsx";
import { darkTheme, lightTheme } from "./themes.ts";

const first = definePage<object>({ name: "first", initState: () => ({}), view: () => <p>first page</p> });

describe("AppView", () => {
  it("shows the first page under the app's title and locale, in the theme of the system setting, and hands out its navigator", async () => {
    // The factory ignores the route it is asked for and builds the one test page.
    const navigator = new Navigator(() => new PageRuntime(first, undefined) as PageRuntime);
    navigator.setRoot("first");
    const screen = await render(<AppView navigator={navigator} />);
    await expect.element(screen.getByText("first page")).toBeVisible();
    expect(document.title).toBe("翎语栈");
    expect(document.documentElement.lang).toBe("en-US");
    // The expected theme follows the machine's own setting, so the test passes in light and dark
    // browsers alike.
    const dark = systemBrightness() === "dark";
    const theme = dark ? darkTheme() : lightTheme();
    const root = getComputedStyle(document.documentElement);
    // Trimmed because a custom property's computed value can keep surrounding whitespace.
    expect(root.getPropertyValue("--app-primary").trim()).toBe(theme.primary);
    expect(root.getPropertyValue("--app-text").trim()).toBe(theme.text);
    expect(document.documentElement.classList.contains("app-dark")).toBe(dark);
    // The key gives code outside the component tree the mounted navigator and its context.
    expect(navigatorKey.currentState).toBe(navigator);
    expect(navigatorKey.currentContext).not.toBeNull();
  });
});
