/*
 * Draws the page in a real browser and checks its labels, row heights and switches. Recording
 * handlers replace both toggle effects, so a click ends as an entry in `asked` and the state stays
 * put. The test then dispatches the follow-up action itself to see the switch move.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { Action } from "../../framework/action.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { NotifySoundVibrationAction, NotifySoundVibrationActionCreator } from "./action.ts";
import { NotifySettingPage } from "./page.ts";
import type { NotifySettingState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

describe("the notification page", () => {
  it("two rows, the sound's label with its blank, each switch asking for the other value", async () => {
    const asked: Action[] = [];
    const shown = await showPage<NotifySettingState>(
      NotifySettingPage,
      { vibrate: true },
      {
        // The effects are held back, so the switches show only what the state says.
        effects: {
          // push returns the new length; void discards it, so the handler returns nothing.
          [NotifySoundVibrationAction.updateRington]: (action) => void asked.push(action),
          [NotifySoundVibrationAction.updateVibbration]: (action) => void asked.push(action),
        },
      },
    );
    await expect.element(page.getByText("通知与声音")).toBeVisible();
    const labels = [...document.querySelectorAll(".settings-row-label")];
    expect(labels.map((label) => label.textContent)).toEqual([" 声音", "振动"]);
    expect(getComputedStyle(labels[0]).fontWeight).toBe("500");
    for (const row of document.querySelectorAll(".settings-row")) {
      expect(row.getBoundingClientRect().height).toBe(50);
    }
    const sound = page.getByRole("switch", { name: "声音" });
    const vibration = page.getByRole("switch", { name: "振动" });
    await expect.element(sound).toHaveAttribute("aria-checked", "false");
    await expect.element(vibration).toHaveAttribute("aria-checked", "true");
    await userEvent.click(sound);
    await userEvent.click(vibration);
    // In click order: the sound was off and asks for true, the vibration was on and asks for
    // false.
    expect(asked.map((action) => action.payload)).toEqual([true, false]);
    // Not moved by the touch.
    await expect.element(sound).toHaveAttribute("aria-checked", "false");
    // This is the action the real effect sends at its end; the reducer is not replaced, so it
    // changes the state.
    await shown.dispatch(NotifySoundVibrationActionCreator.onUpdateRingtonState(true));
    await expect.element(sound).toHaveAttribute("aria-checked", "true");
  });
});
