/*
 * Checks the notice, limit and version routes by writing values into the server's config and
 * reading them back through HTTP, then tests the version comparison directly. One server serves
 * the whole run, and changes to its config are not undone, so a test that depends on a particular
 * value has to set it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { compareVersions } from "./system.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("/system/getLatestSystemNotify", () => {
  it("answers the configured notice", async () => {
    server.state.config.notify = { id: 7, title: "维护通知", content: "今晚十点维护" };
    const e = envelope(await server.get("/system/getLatestSystemNotify"), "notifyInfo");
    expect(e).toMatchObject({ status: 0, result: { id: 7, title: "维护通知", content: "今晚十点维护" } });
  });

  it("answers no result when there is no notice", async () => {
    // The route passes null through as the result, and having no notice still counts as success
    // with status 0.
    server.state.config.notify = null;
    const e = envelope(await server.get("/system/getLatestSystemNotify"), "notifyInfo");
    expect(e).toMatchObject({ status: 0, result: null });
  });
});

describe("/config/incrmacyLimit", () => {
  it("answers a number for each of 语音, 图片, 视频 and 好友", async () => {
    const e = envelope(await server.get("/config/incrmacyLimit"), "incrmacyLimit");
    expect(e.status).toBe(0);
    const limits = e.result as Record<string, unknown>;
    // Both sides are sorted, so only the set of keys matters and not their order in the config.
    expect(Object.keys(limits).sort()).toEqual(["好友", "图片", "视频", "语音"].sort());
    for (const value of Object.values(limits)) expect(typeof value).toBe("number");
  });

  it("follows the config", async () => {
    // Changed after the server has started, so the reply shows that the route reads the config on
    // each request.
    server.state.config.intimacyLimit["视频"] = 5;
    const e = envelope(await server.get("/config/incrmacyLimit"), "incrmacyLimit");
    expect((e.result as Record<string, number>)["视频"]).toBe(5);
  });
});

describe("/system/checkAppVersion", () => {
  // The upgrade is needed only when the installed version is strictly older. A missing or
  // unreadable header compares as null, which answers false, so such a client is not told to
  // upgrade.
  it.each([
    ["1.0.0", "1.0.0", false],
    ["1.0.1", "1.0.0", true],
    ["1.1.0", "1.0.0", true],
    ["2.0", "1.0.0", true],
    ["1.0.0", "1.0.1", false],
    ["1.0.0", undefined, false],
    ["1.0.0", "garbage", false],
  ])("latest %s, header app-version %s → needUpgrade %s", async (latest, header, expected) => {
    server.state.config.latestVersion = latest;
    // The version travels in a header and not in the query, hence the raw request; the undefined
    // row sends no header at all.
    const reply = await server.raw(
      "/system/checkAppVersion?",
      header === undefined ? {} : { headers: { "app-version": header } },
    );
    expect(envelope(reply, "needUpgrade")).toMatchObject({ status: 0, result: expected });
  });
});

describe("/system/getLatestAppVersion", () => {
  it("answers modal, modalfrequency and jumplink from the config", async () => {
    // Merges these four fields into the config and leaves the others, such as the limits, as they
    // were.
    Object.assign(server.state.config, {
      latestVersion: "1.2.0",
      modal: "hide",
      modalFrequency: 3600,
      jumpLink: "https://example.test/app.apk",
    });
    const e = envelope(await server.get("/system/getLatestAppVersion"), "newVersion");
    expect(e).toMatchObject({
      status: 0,
      result: {
        version: "1.2.0",
        modal: "hide",
        modalfrequency: 3600,
        jumplink: "https://example.test/app.apk",
      },
    });
  });
});

describe("compareVersions", () => {
  // 1.0.10 against 1.0.9 shows that parts compare as numbers, since as text "10" would sort before
  // "9". Missing parts count as 0, so 1.0 equals 1.0.0, and a suffix such as -beta makes the whole
  // text unreadable.
  it.each([
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["1.0.10", "1.0.9", 1],
    ["0.9", "1.0", -1],
    ["1.0.0-beta", "1.0.0", null],
    ["", "1.0.0", null],
  ])("%s vs %s → %s", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
