/*
 * Drives the real browser history to check that back reaches the handler and that removal stops
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebBackButtonService } from "./web.ts";

describe("the browser's back", () => {
  it("hands history back to the app and keeps the page in the app until removed", async () => {
    const handle = vi.fn(() => Promise.resolve(false));
    const remove = new WebBackButtonService().listen(handle);
    // The second round passes only if the first press put the spare entry back.
    for (const presses of [1, 2]) {
      history.back();
      await vi.waitFor(() => expect(handle).toHaveBeenCalledTimes(presses));
      expect(history.state).toEqual({ app: true });
    }
    remove();
    history.back();
    // history.back finishes later, so the count is checked after its popstate.
    await new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    );
    expect(handle).toHaveBeenCalledTimes(2);
  });
});
