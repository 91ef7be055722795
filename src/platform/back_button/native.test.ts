/*
 * Runs the Capacitor back button service against a mocked App plugin that collects the registered
 * listeners, so a test presses back by calling one of them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const presses: Array<() => void> = [];
const minimizeApp = vi.fn(() => Promise.resolve());
const remove = vi.fn(() => Promise.resolve());
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === "backButton") presses.push(listener);
      return Promise.resolve({ remove });
    },
    minimizeApp,
  },
}));

const { NativeBackButtonService } = await import("./native.ts");

beforeEach(() => {
  // Emptied in place, since the mocked addListener keeps pushing to this same array.
  presses.length = 0;
  vi.clearAllMocks();
});

describe("the phone's back button", () => {
  it.each([
    { taken: true, minimized: 0 },
    { taken: false, minimized: 1 },
  ])("a press the app takes ($taken) minimizes it $minimized times", async ({ taken, minimized }) => {
    const handle = vi.fn(() => Promise.resolve(taken));
    new NativeBackButtonService().listen(handle);
    // The service imports the plugin asynchronously, so its listener appears some time after
    // listen returns.
    await vi.waitFor(() => expect(presses).toHaveLength(1));
    presses[0]();
    await vi.waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
    // A macrotask later the press has run its course.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(minimizeApp).toHaveBeenCalledTimes(minimized);
  });

  it("removes its listener even when removed before the plugin answered", async () => {
    // The trailing call runs the removal at once, while the listener is still being installed.
    new NativeBackButtonService().listen(() => Promise.resolve(true))();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
