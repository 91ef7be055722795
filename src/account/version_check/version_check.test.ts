/*
 * Runs the version check against a test server with a fixed clock, one table row per situation. A
 * row sets the stored preferences and server settings, then states the expected requests, dialog
 * and preferences afterwards. Times are kept as offsets from one fixed moment, which makes the
 * interval limits exact to the millisecond. The link filter has a table of its own at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startHomeTestBed, type HomeTestBed } from "../../testing/home_support.ts";
import type { PreferenceValue } from "../../platform/index.ts";
import type { AppConfig } from "../../../server/state.ts";
import { isOpenableLink, runVersionCheck } from "./version_check.ts";

/**
 * One server for the whole file, so every row has to reset it before setting up its own situation.
 */
let bed: HomeTestBed;

beforeAll(async () => {
  bed = await startHomeTestBed();
});
afterAll(async () => {
  await bed.close();
});

/**
 * Equal to versionCheckIntervalMs but written out, so a changed interval makes the rows at day and
 * day + 1 fail.
 */
const day = 86_400_000;
const now = Date.UTC(2026, 5, 5, 12);
/**
 * The first question asks whether an upgrade is needed, the second fetches the dialog's settings;
 * a row's paths show how far the check got.
 */
const check = "/system/checkAppVersion";
const latest = "/system/getLatestAppVersion";
/**
 * Newer than the "1.0.0" the app runs as in these rows, so the server answers that an upgrade is
 * needed.
 */
const upgrade = { latestVersion: "1.1.0" };

interface Row {
  /** Preferences before, times as offsets from now (negative: in the past). */
  before: { checkedAgo?: number; need?: string; modalAgo?: number };
  /**
   * Settings laid over the server's config; those a row leaves out keep their values.
   */
  server: Partial<AppConfig>;
  /** Replaces the envelope the server gives the version question; its status dialog is expected. */
  checkAnswer?: { status: unknown; result: unknown };
  /**
   * Requests in the order made; an empty list means the server was not contacted.
   */
  paths: string[];
  /**
   * Whether the upgrade offer appears; a status dialog is counted apart from it.
   */
  dialog: boolean;
  /** Preferences after: absent keys as undefined, times as offsets from now. */
  after: { checkedAgo?: number; need?: string; modalAgo?: number };
}

/**
 * The limits are strict. A check exactly one day old is still fresh, while day + 1 asks again. A
 * modalFrequency of 3600 means 3,600,000 ms: that much elapsed shows nothing, 3,600,001 shows the
 * dialog and sets modalAgo to 0. The rows cover this on both roads, after a fresh answer and after
 * a stored one, because both end in the same frequency test.
 */
const rows: [string, Row][] = [
  [
    "first start, upgrade needed, modal shown: the dialog at once",
    {
      before: {},
      server: upgrade,
      paths: [check, latest],
      dialog: true,
      after: { checkedAgo: 0, need: "1.0.0", modalAgo: 0 },
    },
  ],
  [
    "first start, no upgrade: nothing more is asked",
    { before: {}, server: {}, paths: [check], dialog: false, after: { checkedAgo: 0 } },
  ],
  [
    "a fresh check that is not true leaves the stored answer as it was",
    {
      before: { checkedAgo: day + 1, need: "1.0.0" },
      server: {},
      paths: [check],
      dialog: false,
      after: { checkedAgo: 0, need: "1.0.0" },
    },
  ],
  [
    "a true answer with a non-zero status is no answer: its status dialog, nothing stored",
    {
      before: {},
      server: upgrade,
      checkAnswer: { status: 1, result: true },
      paths: [check],
      dialog: false,
      after: { checkedAgo: 0 },
    },
  ],
  [
    "within a day after a true answer: no question, the dialog again",
    {
      before: { checkedAgo: day, need: "1.0.0", modalAgo: 5 },
      server: upgrade,
      paths: [latest],
      dialog: true,
      after: { checkedAgo: day, need: "1.0.0", modalAgo: 0 },
    },
  ],
  [
    "modal other than show: no dialog, the dialog time untouched",
    {
      before: { checkedAgo: 10, need: "1.0.0", modalAgo: day * 3 },
      server: { ...upgrade, modal: "hide" },
      paths: [latest],
      dialog: false,
      after: { checkedAgo: 10, need: "1.0.0", modalAgo: day * 3 },
    },
  ],
  [
    "an answer stored by another version is forgotten with the check time",
    {
      before: { checkedAgo: 10, need: "0.9.0", modalAgo: 7 },
      server: upgrade,
      paths: [],
      dialog: false,
      after: { modalAgo: 7 },
    },
  ],
  [
    "within a day without a stored answer: nothing",
    { before: { checkedAgo: 10 }, server: upgrade, paths: [], dialog: false, after: { checkedAgo: 10 } },
  ],
  [
    "frequency in seconds, exactly elapsed on the stored road: no dialog",
    {
      before: { checkedAgo: 10, need: "1.0.0", modalAgo: 3_600_000 },
      server: { ...upgrade, modalFrequency: 3600 },
      paths: [latest],
      dialog: false,
      after: { checkedAgo: 10, need: "1.0.0", modalAgo: 3_600_000 },
    },
  ],
  [
    "frequency in seconds, one millisecond more on the stored road: the dialog",
    {
      before: { checkedAgo: 10, need: "1.0.0", modalAgo: 3_600_001 },
      server: { ...upgrade, modalFrequency: 3600 },
      paths: [latest],
      dialog: true,
      after: { checkedAgo: 10, need: "1.0.0", modalAgo: 0 },
    },
  ],
  [
    "frequency in seconds on the fresh road too: 3600 s not yet over",
    {
      before: { modalAgo: 3_600_000 },
      server: { ...upgrade, modalFrequency: 3600 },
      paths: [check, latest],
      dialog: false,
      after: { checkedAgo: 0, need: "1.0.0", modalAgo: 3_600_000 },
    },
  ],
  [
    "frequency in seconds on the fresh road: over by a millisecond",
    {
      before: { modalAgo: 3_600_001 },
      server: { ...upgrade, modalFrequency: 3600 },
      paths: [check, latest],
      dialog: true,
      after: { checkedAgo: 0, need: "1.0.0", modalAgo: 0 },
    },
  ],
  [
    "a frequency that is not a number ends the check",
    {
      before: {},
      server: { ...upgrade, modalFrequency: "0" as unknown as number },
      paths: [check, latest],
      dialog: false,
      after: { checkedAgo: 0, need: "1.0.0" },
    },
  ],
];

/**
 * Turns offsets into the absolute values the app stores. An offset left out leaves its key unset,
 * so an empty state stands for a first start.
 */
function preferencesOf(state: Row["before"]): Record<string, PreferenceValue> {
  const prefs: Record<string, PreferenceValue> = {};
  if (state.checkedAgo !== undefined) prefs.latest_check_app_version_time = now - state.checkedAgo;
  if (state.need !== undefined) prefs.need_upgrade_version = state.need;
  if (state.modalAgo !== undefined) prefs.latest_modal_time = now - state.modalAgo;
  return prefs;
}

/** The version question answered with `answer` as its envelope, the request itself still made. */
function answerCheckWith(answer: { status: unknown; result: unknown }): void {
  const http = bed.platform.http;
  // Taken before the spy replaces request; calling http.request from inside the mock would call
  // the mock again.
  const send = http.request.bind(http);
  vi.spyOn(http, "request").mockImplementation(async (request) => {
    // The real request goes out first, so the server still sees it and the row's paths hold.
    const response = await send(request);
    // Replies to other paths pass through unchanged.
    if (new URL(request.url).pathname !== check) return response;
    // The outer code stays 200, so the transport counts as successful and only the inner
    // needUpgrade status carries the error.
    const body = { code: 200, msg: "", result: { needUpgrade: { ...answer, nodeId: "", msg: null } } };
    return { ...response, body: new TextEncoder().encode(JSON.stringify(body)) };
  });
}

describe("runVersionCheck", () => {
  // Removes the request spy, which would otherwise stay in place for later rows.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(rows)("%s", async (_name, row) => {
    bed.reset(preferencesOf(row.before));
    // The clock has to stand at the same moment preferencesOf counted from, or the offsets would
    // be wrong by the difference.
    bed.platform.clock.setNow(now);
    Object.assign(bed.config(), row.server);
    if (row.checkAnswer) answerCheckWith(row.checkAnswer);
    const { dialogs, options } = await bed.runToEnd(runVersionCheck(bed.effectContext()));
    expect(bed.paths()).toEqual(row.paths);
    // The index is kept, not just a yes or no, because options is read at the same position below.
    const offered = dialogs.findIndex((dialog) => dialog.includes("当前有新版本，是否前往更新？"));
    expect(offered >= 0).toBe(row.dialog);
    // The exact count also catches dialogs no row expects: the row with checkAnswer gives 0 + 1 =
    // 1, its status dialog.
    expect(dialogs.length).toBe((row.dialog ? 1 : 0) + (row.checkAnswer ? 1 : 0));
    if (row.checkAnswer) expect(dialogs[0]).toContain(`错误码:${String(row.checkAnswer.status)}`);
    if (row.dialog) expect(options[offered]).toEqual({ kind: "dialog", barrierDismissible: false });
    const prefs = bed.platform.preferences;
    // The reverse of preferencesOf: stored times become offsets again, and a key that is not
    // stored stays out, so a leftover value fails the comparison.
    const after: Row["after"] = {};
    const checked = prefs.getInt("latest_check_app_version_time");
    if (checked !== null) after.checkedAgo = now - checked;
    const need = prefs.getString("need_upgrade_version");
    if (need !== null) after.need = need;
    const modal = prefs.getInt("latest_modal_time");
    if (modal !== null) after.modalAgo = now - modal;
    expect(after).toEqual(row.after);
  });
});

describe("isOpenableLink", () => {
  // Refused links are mostly tried as on the phone, where more schemes pass, so the refusal is due
  // to the link. URL parsing lowercases the scheme and strips leading spaces, so "HTTPS:" passes
  // and the indented javascript link is still recognised and refused. A relative path has no base
  // to resolve against and fails to parse; null and 42 fail the string test first.
  it.each<[unknown, boolean, boolean]>([
    ["https://example.com/app.apk", false, true],
    ["http://example.com/app.apk", false, true],
    ["HTTPS://EXAMPLE.COM/a", false, true],
    ["market://details?id=com.lingyuzhan", true, true],
    ["market://details?id=com.lingyuzhan", false, false],
    ["itms-apps://itunes.apple.com/app/id1", true, true],
    ["itms-apps://itunes.apple.com/app/id1", false, false],
    ["javascript:alert(1)", true, false],
    ["  javascript:alert(1)", true, false],
    ["data:text/html,<script>1</script>", true, false],
    ["file:///etc/passwd", true, false],
    ["intent://x#Intent;end", true, false],
    ["/relative/path", true, false],
    ["", true, false],
    [null, true, false],
    [42, true, false],
  ])("%j on the phone %s → %s", (link, onPhone, expected) => {
    expect(isOpenableLink(link, onPhone)).toBe(expected);
  });
});
