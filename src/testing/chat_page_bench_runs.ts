// Test helper (not a test): the chat page benchmark, run by a Node and a Chromium bench file: each gives its SQLite engine and
// its way of showing the page (the state alone, or the page drawn).
import { afterAll, bench, describe } from "vitest";
import { GlobalActionCreator, globalStore } from "../foundation/global_store/global_store.ts";
import { loadSqliteWasm } from "../platform/sqlite/memory.ts";
import { pageVisitor } from "../app/routes/page_wiring.ts";
import { median, type BenchEngine, type SeededSqlite } from "./bench_support.ts";
import type { RecordedStatement } from "../platform/sqlite/engine.ts";
import { setUpChatTest, type ChatTest } from "./chat_browser_support.ts";
import { CREATE_INDEXES, CREATE_TABLES, SCHEMA_VERSION } from "../messaging/chat_database/chat_sql.ts";
import { getDatabase } from "../messaging/chat_database/chat_database.ts";
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { ChatPage } from "../messaging/chat_page/page.ts";
import type { ChatPageState } from "../messaging/chat_page/state.ts";
import { FakeList } from "./scroll_support.ts";
import { resetSharedVoicePlayerForTests } from "../messaging/chat_page/voice_player.ts";

// 100,000 records: the partner of the measured chat has 10,000 of them (a tenth voice), ninety others
// share the rest, and 20 messages are unread elsewhere, so a page holds 20.
export const PARTNER = 1;
const OTHERS = 90;
const TOTAL = 100_000;
export const PARTNER_RECORDS = 10_000;
const UNREAD_ELSEWHERE = 20;
export const PAGE_SIZE = 20;
/** The second figure: this many of the partner's own messages unread, so the first page holds them all. */
export const UNREAD_OF_PARTNER = 2_000;
const MEASURED_RUNS = 3;
const startMillis = Date.UTC(2026, 2, 5, 12);

export const voicePath = (tempDir: string, nth: number): string => `${tempDir}/voice-${nth}.aac`;

/** The seeded file: rows of one partner spread among the others', as time interleaves conversations. */
async function seedFile(tempDir: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteWasm();
  const database = new sqlite3.oo1.DB(":memory:");
  try {
    for (const statement of CREATE_TABLES) database.exec(statement);
    database.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    database.exec("BEGIN");
    const partnerRow = database.prepare(
      "INSERT INTO chat_user_record (tuser_id, tuser_name, tuser_image, status, latest_action_time, latest_user_info_update_time) VALUES (?, ?, '', '正常', ?, ?)",
    );
    const record = database.prepare(
      "INSERT INTO chat_record (record_type, msg_type, msg_content, tuser_id, mid, mid_status, createtime, read_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const now = startMillis * 1000;
    for (let partner = 1; partner <= 1 + OTHERS; partner++) {
      partnerRow.bind([partner, `用户${partner}`, now, now]).stepReset();
    }
    let unreadLeft = UNREAD_ELSEWHERE;
    for (let index = 0; index < TOTAL; index++) {
      const ours = index % (TOTAL / PARTNER_RECORDS) === 0;
      const partner = ours ? PARTNER : 2 + (index % OTHERS);
      const nth = ours ? index / (TOTAL / PARTNER_RECORDS) : index;
      const received = nth % 2 === 0;
      const voice = ours && nth % 10 === 0;
      const unread = !ours && received && unreadLeft > 0;
      if (unread) unreadLeft--;
      record
        .bind([
          received ? "接收消息" : "发送消息",
          voice ? "语音" : "文本",
          voice ? voicePath(tempDir, nth) : `第${nth}条消息[微笑]`,
          partner,
          `m${index}`,
          received ? null : "发送成功",
          now - (TOTAL - index) * 1_000_000,
          unread ? "未读" : "已读",
        ])
        .stepReset();
    }
    partnerRow.finalize();
    record.finalize();
    database.exec("COMMIT");
    for (const statement of CREATE_INDEXES) database.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(database);
  } finally {
    database.close();
  }
}

/** One timed step: until its bubbles were dispatched, and (where the page is drawn) until they show. */
export interface Timed {
  dispatchedMs: number;
  drawnMs?: number;
}

/** How a runtime shows the chat page of `PARTNER` and scrolls it. */
export interface ChatPageShow {
  open(): Promise<Timed & { bubbles: number }>;
  /** A scroll to the top; null once a scroll brought nothing more. */
  loadOlder(): Promise<(Timed & { added: number }) | null>;
  close(): Promise<void>;
}

export interface Phone {
  test: ChatTest;
  sqlite: SeededSqlite;
}

/** Where the voice bubbles' lengths come from. */
export interface VoiceLengths {
  label: string;
  /** The directory the seeded voice records point into. */
  tempDir(): Promise<string>;
  /** Gives a fresh phone its way of reading a voice record's length. */
  install(test: ChatTest, tempDir: string): void;
}

/** The media reader's double, answering 7.5 s for every seeded clip. */
export const doubleVoiceLengths: VoiceLengths = {
  label: "voice lengths from the double",
  async tempDir() {
    const probe = await setUpChatTest({ nowMillis: startMillis });
    const dir = await probe.platform.files.tempDir();
    probe.tearDown();
    return dir;
  },
  install(test, dir) {
    for (let nth = 0; nth < PARTNER_RECORDS; nth += 10) test.durations.seconds.set(voicePath(dir, nth), 7.5);
  },
};

/** The seeded voice records' numbers, as `voicePath` names their files. */
export function voiceNumbers(): number[] {
  const numbers: number[] = [];
  for (let nth = 0; nth < PARTNER_RECORDS; nth += 10) numbers.push(nth);
  return numbers;
}

let engine: BenchEngine;
let tempDir = "";
let voiceLengths: VoiceLengths = doubleVoiceLengths;

export async function setUpChatPageBench(
  makeEngine: (seed: Uint8Array) => Promise<BenchEngine>,
  lengths: VoiceLengths = doubleVoiceLengths,
): Promise<void> {
  pageVisitor("chat_page", ChatPage);
  voiceLengths = lengths;
  tempDir = await lengths.tempDir();
  engine = await makeEngine(await seedFile(tempDir));
}

async function freshPhone(partnerUnread: number): Promise<Phone> {
  const test = await setUpChatTest({ nowMillis: startMillis });
  const sqlite = await engine.fresh();
  Object.assign(test.platform, { sqlite });
  resetSharedVoicePlayerForTests();
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  voiceLengths.install(test, tempDir);
  const database = await getDatabase();
  if (partnerUnread > 0) {
    await database.run(
      "UPDATE chat_record SET read_status = '未读' WHERE id IN (SELECT id FROM chat_record WHERE tuser_id = ? ORDER BY id DESC LIMIT ?)",
      [PARTNER, partnerUnread],
    );
  }
  return { test, sqlite };
}

interface RunFigures {
  open: Timed;
  openRawMs: number;
  openBubbles: number;
  loads: Timed[];
  loadsRawMs: number;
  shown: number;
}

/** One run on a fresh copy: open the chat, then scroll to the top until nothing more comes. */
async function run(
  makeShow: (phone: Phone) => ChatPageShow,
  partnerUnread: number,
  withLoads: boolean,
): Promise<RunFigures> {
  const phone = await freshPhone(partnerUnread);
  const { statements } = phone.sqlite;
  const show = makeShow(phone);
  try {
    const beforeOpen = statements.length;
    const opened = await show.open();
    const openStatements = statements.slice(beforeOpen);
    const loads: Timed[] = [];
    const loadStatements: RecordedStatement[] = [];
    const beforeLoads = statements.length;
    let shown = opened.bubbles;
    while (withLoads) {
      const from = statements.length;
      const load = await show.loadOlder();
      // The reads of this load only: the builds in between mark read what is read already.
      loadStatements.push(
        ...statements.slice(from).filter((statement) => statement.sql.startsWith("SELECT")),
      );
      if (!load) break;
      loads.push(load);
      shown += load.added;
      if (loads.length % 100 === 0) console.log(`  ... ${loads.length} loads, ${shown} bubbles`);
    }
    if (withLoads && shown !== PARTNER_RECORDS) throw new Error(`the page showed ${shown} bubbles`);
    return {
      open: opened,
      openRawMs: (
        await engine.replay(
          statements.slice(0, beforeOpen),
          openStatements.filter((statement) => statement.sql.startsWith("SELECT")),
        )
      ).totalMs,
      openBubbles: opened.bubbles,
      loads,
      loadsRawMs: withLoads
        ? (await engine.replay(statements.slice(0, beforeLoads), loadStatements)).totalMs
        : 0,
      shown,
    };
  } finally {
    await show.close();
    phone.test.tearDown();
    await phone.sqlite.dispose();
  }
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function ratio(service: number, raw: number): string {
  return `${(service / raw).toFixed(2)}x`;
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

function onlyOnce(body: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= body());
}

/** Medians of the first and last tenth of the loads: a load as the list grows against one at its start. */
function growth(loads: readonly number[]): string {
  const tenth = Math.max(1, Math.floor(loads.length / 10));
  return `first tenth ${ms(median(loads.slice(0, tenth)))}, last tenth ${ms(median(loads.slice(-tenth)))}`;
}

function timings(label: string, runs: RunFigures[], pick: (timed: Timed) => number | undefined): string[] {
  const all = runs.map((figures) =>
    figures.loads.map(pick).filter((value): value is number => value !== undefined),
  );
  if (all.every((values) => values.length === 0)) return [];
  const medians = all.map(median);
  const slowest = all.map((values) => Math.max(...values));
  const lastRun = all.at(-1) ?? [];
  return [
    `  loads, ${label}: median ${ms(median(medians))}, slowest ${ms(median(slowest))}; ${growth(lastRun)}`,
  ];
}

export function describeChatPageBenches(where: string, makeShow: (phone: Phone) => ChatPageShow): void {
  describe(`chat page over ${TOTAL} records (${where}, ${engine.label}, ${voiceLengths.label})`, () => {
    afterAll(() => engine.dispose());

    bench(
      `open a chat of ${PARTNER_RECORDS} records and page back to its first`,
      onlyOnce(async () => {
        const began = performance.now();
        await run(makeShow, 0, true);
        const runs: RunFigures[] = [];
        for (let index = 0; index < MEASURED_RUNS; index++) runs.push(await run(makeShow, 0, true));
        const open = median(runs.map((figures) => figures.open.dispatchedMs));
        const openRaw = median(runs.map((figures) => figures.openRawMs));
        const drawn = runs
          .map((figures) => figures.open.drawnMs)
          .filter((value): value is number => value !== undefined);
        const loadCount = runs[0].loads.length;
        const loadService = median(
          runs.map((figures) => figures.loads.reduce((sum, load) => sum + load.dispatchedMs, 0)),
        );
        const loadRaw = median(runs.map((figures) => figures.loadsRawMs));
        console.log(
          [
            `chat page (${where}), median of ${MEASURED_RUNS} runs after a warm-up, fresh copy each:`,
            `  open: first page of ${runs[0].openBubbles} dispatched ${ms(open)}${drawn.length ? `, drawn ${ms(median(drawn))}` : ""}; raw (same reads, prepared) ${ms(openRaw)}; service/raw ${ratio(open, openRaw)} (goal 1.2x)`,
            `  ${loadCount} scrolls to the top until the oldest of ${PARTNER_RECORDS} shows:`,
            ...timings("scroll to dispatched", runs, (timed) => timed.dispatchedMs),
            ...timings("scroll to drawn", runs, (timed) => timed.drawnMs),
            `  loads in all: dispatched ${ms(loadService)}, raw ${ms(loadRaw)} (${ms(loadRaw / Math.max(1, loadCount))} a load); service/raw ${ratio(loadService, loadRaw)} (goal 1.2x)`,
            `  took ${((performance.now() - began) / 1000).toFixed(0)} s in all`,
          ].join("\n"),
        );
      }),
      once,
    );

    bench(
      `open the same chat with ${UNREAD_OF_PARTNER} of its messages unread`,
      onlyOnce(async () => {
        await run(makeShow, UNREAD_OF_PARTNER, false);
        const runs: RunFigures[] = [];
        for (let index = 0; index < MEASURED_RUNS; index++)
          runs.push(await run(makeShow, UNREAD_OF_PARTNER, false));
        const open = median(runs.map((figures) => figures.open.dispatchedMs));
        const openRaw = median(runs.map((figures) => figures.openRawMs));
        const drawn = runs
          .map((figures) => figures.open.drawnMs)
          .filter((value): value is number => value !== undefined);
        console.log(
          [
            `chat page (${where}) with ${UNREAD_OF_PARTNER} unread, median of ${MEASURED_RUNS} runs after a warm-up:`,
            `  open: first page of ${runs[0].openBubbles} dispatched ${ms(open)}${drawn.length ? `, drawn ${ms(median(drawn))}` : ""}; raw ${ms(openRaw)}; service/raw ${ratio(open, openRaw)}`,
          ].join("\n"),
        );
      }),
      once,
    );
  });
}

/** Polls each turn (of the job queue, or a frame) until `done` holds; a step that never ends fails the run. */
export async function until(
  done: () => boolean,
  turn: () => Promise<void>,
  what = "the page",
): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`${what} did not get there in 60 s`);
    await turn();
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The page's state alone, as its effects and reducers make it; each build attaches the list anew. */
export function stateShow(_phone: Phone): ChatPageShow {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  const list = new FakeList();
  const state = () => runtime!.getState();
  const count = () => state().chatItems?.length ?? 0;
  const build = async () => {
    const { scrollController, paging } = state();
    scrollController.attach(list.element, { reverse: true });
    runtime!.didBuild();
    // The build marks the partner's messages read, then listens to the list.
    await until(() => paging.listensTo(scrollController), turn, "the build");
  };
  /** The time of the next state change that passes `test`. */
  const dispatched = (test: () => boolean) => {
    let at = 0;
    const off = runtime!.subscribe(() => {
      if (at === 0 && test()) at = performance.now();
    });
    return { at: () => at, off };
  };
  return {
    async open() {
      const started = performance.now();
      navigator.setRoot("chat_page", { userId: PARTNER, userName: "" });
      const seen = dispatched(() => state().chatItems !== undefined);
      await until(() => seen.at() > 0 && state().paging.started, turn);
      seen.off();
      const dispatchedMs = seen.at() - started;
      await build();
      return { dispatchedMs, bubbles: count() };
    },
    async loadOlder() {
      const before = count();
      const seen = dispatched(() => count() > before);
      const started = performance.now();
      list.scrollToTop();
      await until(() => !state().paging.busy, turn);
      seen.off();
      if (seen.at() === 0) return null;
      const dispatchedMs = seen.at() - started;
      await build();
      return { dispatchedMs, added: count() - before };
    },
    async close() {
      // Leaving reads the list again: that read ends before the next run's phone is made.
      let refreshed = false;
      const off = globalStore().subscribe(() => {
        if (globalStore().getState().chatItems !== undefined) refreshed = true;
      });
      navigator.setRoot("home_page");
      await until(() => refreshed, turn);
      off();
    },
  };
}
