/*
 * Checks, against a mocked AppLauncher plugin, that NativeLauncher passes the link on unchanged
 * and turns an answer of completed: false into a rejection.
 */
import { describe, expect, it, vi } from "vitest";

const openUrl = vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>();
// The factory runs only when open() first imports the plugin, by which time openUrl is set.
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl } }));

const { NativeLauncher } = await import("./native.ts");

describe("the phone's launcher", () => {
  it("hands the link to the system", async () => {
    openUrl.mockResolvedValueOnce({ completed: true });
    await new NativeLauncher().open("market://details?id=com.lingyuzhan");
    expect(openUrl).toHaveBeenCalledWith({ url: "market://details?id=com.lingyuzhan" });
  });

  it("fails when no application takes the link", async () => {
    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new NativeLauncher().open("itms-apps://x")).rejects.toThrow("no application took the link");
  });
});
