// The incoming-burst benchmark, run by a Node and a Chromium bench file, each with its own SQLite engine.
import { afterAll, bench, describe } from "vitest";
import { globalStore } from "../foundation/global_store/global_store.ts";
import { preferenceKeys } from "../foundation/storage_keys.ts";
import type { PreferenceValue } from "../platform/index.ts";
import {
  costliest,
  median,
  percentile,
  seedChatFile,
  type BenchEngine,
  type SeededSqlite,
} from "./bench_support.ts";
import { ChatDatabase, getDatabase } from "../messaging/chat_database/chat_database.ts";
import { connectSocket } from "../messaging/chat_socket/chat_socket_service.ts";
import { getConversationItems } from "../messaging/chat_service/conversation_items.ts";
import { setUpChatTest, type ChatTest } from "./chat_browser_support.ts";

// An account with a long history: 50 partners, 2,000 messages each, a tenth of them unread. A burst of
// 1,000 text messages from those partners arrives at once, as after a reconnect that the server refills.
const PARTNERS = 50;
const RECORDS_PER_PARTNER = 2_000;
const FRAMES = 1_000;
// The warm-up is a shorter burst: it only has to get the code compiled and the engine's memory grown.
const WARM_UP_FRAMES = 200;
const TEMP_DIR_AVATAR = (tempDir: string, partner: number): string => `${tempDir}/avatar-${partner}.png`;
const AVATAR_KEY = (partner: number): string => `/album-images/avatar-${partner}.png`;

interface Prepared {
  test: ChatTest;
  sqlite: SeededSqlite;
}

const startMillis = Date.UTC(2026, 2, 5, 12);
let tempDirOfMemoryPlatform = "";
let engine: BenchEngine;

/** The seeded file, made once, and the engine that copies it for every run. */
export async function setUpBurstBench(makeEngine: (seed: Uint8Array) => Promise<BenchEngine>): Promise<void> {
  const probe = await setUpChatTest({ nowMillis: startMillis });
  tempDirOfMemoryPlatform = await probe.platform.files.tempDir();
  probe.tearDown();
  const seed = await seedChatFile({
    partners: PARTNERS,
    recordsPerPartner: RECORDS_PER_PARTNER,
    unreadEvery: 10,
    now: startMillis * 1000,
    avatarPath: (partner) => TEMP_DIR_AVATAR(tempDirOfMemoryPlatform, partner),
  });
  engine = await makeEngine(seed);
}

/** A fresh phone: the seeded file copied anew, every partner's avatar on disk and in the cache. */
async function freshPhone(): Promise<Prepared> {
  const preferences: Record<string, PreferenceValue> = {};
  for (let partner = 1; partner <= PARTNERS; partner++) {
    preferences[preferenceKeys.friendAvatar(partner).name] = JSON.stringify({
      network_avator: AVATAR_KEY(partner),
      local_avator: TEMP_DIR_AVATAR(tempDirOfMemoryPlatform, partner),
    });
  }
  const test = await setUpChatTest({ nowMillis: startMillis, preferences, recordActions: false });
  const sqlite = await engine.fresh();
  Object.assign(test.platform, { sqlite });
  for (let partner = 1; partner <= PARTNERS; partner++) {
    await test.platform.files.write(TEMP_DIR_AVATAR(tempDirOfMemoryPlatform, partner), new Uint8Array([1]));
    test.http.profiles.set(partner, { id: partner, nickname: `用户${partner}`, avator: AVATAR_KEY(partner) });
    test.http.objects.set(AVATAR_KEY(partner), new Uint8Array([1]));
  }
  await getDatabase();
  return { test, sqlite };
}

async function done({ test, sqlite }: Prepared): Promise<void> {
  test.tearDown();
  await sqlite.dispose();
}

interface BurstFigures {
  costliest: string[];
  /** First frame to the last bubble dispatched. */
  totalMs: number;
  /** First frame to the last list and badge shown, which may come after the last bubble. */
  allShownMs: number;
  /** Frame to stored and confirmed, waiting behind the frames before it included. */
  p50Ms: number;
  p95Ms: number;
  /** A message's own time: from when it could be handled (its frame, or the previous receipt) to its receipt. */
  ownP50Ms: number;
  ownP95Ms: number;
  rawMs: number;
  listsShown: number;
  profileRequests: number;
  downloads: number;
}

const BURST_ID = 9_000_000;

function chatFrame(index: number): string {
  const partner = 1 + (index % PARTNERS);
  return JSON.stringify({
    type: "私聊",
    content: { msgType: "文本", msg: `burst-${index}`, userId: partner, msgId: BURST_ID + index },
  });
}

/** Each message's own time, when messages are stored and confirmed one after another in order. */
function ownTimes(frameAt: number[], confirmedAt: number[]): number[] {
  return confirmedAt.map(
    (at, index) => at - Math.max(frameAt[index], index > 0 ? confirmedAt[index - 1] : 0),
  );
}

export async function burstRun(frameCount = FRAMES): Promise<BurstFigures> {
  const phone = await freshPhone();
  const { test, sqlite } = phone;
  try {
    await connectSocket("easy_session=abc");
    const socket = test.sockets.last;
    socket.open();
    await test.settle();
    socket.sent.length = 0;
    test.http.requests.length = 0;

    const frameAt = new Array<number>(frameCount);
    const confirmedAt = new Array<number>(frameCount);
    const send = socket.send.bind(socket);
    socket.send = (text: string) => {
      send(text);
      const id = /"confirmReceivedMsg","content":\{"msgId":"(\d+)"\}/.exec(text)?.[1];
      if (id !== undefined) confirmedAt[Number(id) - BURST_ID] = performance.now();
    };
    let dispatches = 0;
    let listsShown = 0;
    let lastListAt = 0;
    let allDispatched: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => {
      allDispatched = resolve;
    });
    const unsubscribe = globalStore().subscribe(() => {
      const state = globalStore().getState();
      if (state.chatItems) {
        listsShown++;
        lastListAt = performance.now();
      }
      const bubbles = state.newChatRecordItems;
      if (!bubbles) return;
      dispatches += bubbles.length;
      if (dispatches === frameCount) allDispatched();
    });

    const burstFrom = sqlite.statements.length;
    const frames = Array.from({ length: frameCount }, (_, index) => chatFrame(index));
    const started = performance.now();
    frames.forEach((frame, index) => {
      frameAt[index] = performance.now();
      socket.receive(frame);
    });
    await finished;
    const ended = performance.now();
    await test.handled();
    const burstTo = sqlite.statements.length;
    unsubscribe();

    const database = await getDatabase();
    const [stored] = await database.all<{ n: number }>(
      "SELECT count(*) AS n FROM chat_record WHERE record_type = '接收消息' AND msg_content LIKE 'burst-%'",
    );
    const receipts = socket.sent.filter((frame) => frame.includes('"confirmReceivedMsg"')).length;
    if (stored?.n !== frameCount || receipts !== frameCount || dispatches !== frameCount) {
      throw new Error(`burst lost work: ${stored?.n} rows, ${receipts} receipts, ${dispatches} dispatches`);
    }
    const latencies = frameAt.map((at, index) => confirmedAt[index] - at);
    const own = ownTimes(frameAt, confirmedAt);
    const lines = test.http.lines();
    const replay =
      frameCount === FRAMES
        ? await engine.replay(
            sqlite.statements.slice(0, burstFrom),
            sqlite.statements.slice(burstFrom, burstTo),
          )
        : null;
    return {
      costliest: replay ? costliest(replay, 4) : [],
      totalMs: ended - started,
      allShownMs: Math.max(ended, lastListAt) - started,
      p50Ms: percentile(latencies, 0.5),
      p95Ms: percentile(latencies, 0.95),
      ownP50Ms: percentile(own, 0.5),
      ownP95Ms: percentile(own, 0.95),
      rawMs: replay?.totalMs ?? 0,
      listsShown,
      profileRequests: lines.filter((line) => line.startsWith("/friend/getFriendInfo")).length,
      downloads: test.http.requests.filter((request) => request.url.includes("/album-images/")).length,
    };
  } finally {
    await done(phone);
  }
}

interface QueryFigures {
  listMs: number;
  listRawMs: number;
  pageMs: number;
  pageRawMs: number;
  requests: number;
}

async function queryRun(): Promise<QueryFigures> {
  const phone = await freshPhone();
  const { test, sqlite } = phone;
  const { statements } = sqlite;
  try {
    const listFrom = statements.length;
    let started = performance.now();
    const items = await getConversationItems();
    const listMs = performance.now() - started;
    const pageFrom = statements.length;
    if (items.length !== PARTNERS) throw new Error(`the list has ${items.length} rows`);

    started = performance.now();
    const page = await ChatDatabase.getChatRecordPage(1);
    const pageMs = performance.now() - started;
    const pageTo = statements.length;
    // The whole database's unread count (a tenth of all) exceeds one partner's history: the page holds all of it.
    if (page.length !== RECORDS_PER_PARTNER) throw new Error(`the page has ${page.length} rows`);
    return {
      listMs,
      listRawMs: (await engine.replay(statements.slice(0, listFrom), statements.slice(listFrom, pageFrom)))
        .totalMs,
      pageMs,
      pageRawMs: (await engine.replay(statements.slice(0, pageFrom), statements.slice(pageFrom, pageTo)))
        .totalMs,
      requests: test.http.requests.length,
    };
  } finally {
    await done(phone);
  }
}

async function measured<T>(
  count: number,
  run: () => Promise<T>,
  warmUp: () => Promise<unknown> = run,
): Promise<T[]> {
  await warmUp();
  const figures: T[] = [];
  for (let index = 0; index < count; index++) figures.push(await run());
  return figures;
}

function seconds(sinceMillis: number): string {
  return `${((performance.now() - sinceMillis) / 1000).toFixed(0)} s`;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function ratio(service: number, raw: number): string {
  return `${(service / raw).toFixed(2)}x`;
}

const mid = <T>(figures: T[], pick: (figure: T) => number): number => median(figures.map(pick));

// Each bench runs once: it does its own warm-up and fresh copies, and prints the medians itself.
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

/** The runner may call a bench function more than asked; the measuring and printing happen the first time only. */
function onlyOnce(body: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= body());
}

/** What a runtime's figures must reach; the ratios are the same everywhere. */
export interface BurstGoals {
  messagesPerSecond: number;
  /** A message's own time, p95; where given. */
  ownP95Ms?: number;
  /** Runs measured after the warm-up: more where a run is quick. */
  runs: number;
}

const OF_RAW_GOAL = 0.8;
const QUERY_GOAL = 1.2;

function met(ok: boolean): string {
  return ok ? "met" : "NOT met";
}

/** The two benches; `setUpBurstBench` must have finished first. `where` names the runtime. */
export function describeBurstBenches(where: string, goals: BurstGoals): void {
  describe(`chat database of ${PARTNERS * RECORDS_PER_PARTNER} records (${where}, ${engine.label})`, () => {
    afterAll(() => engine.dispose());

    bench(
      `burst of ${FRAMES} incoming text frames from ${PARTNERS} partners`,
      onlyOnce(async () => {
        const began = performance.now();
        const runs = await measured(
          goals.runs,
          () => burstRun(),
          () => burstRun(WARM_UP_FRAMES),
        );
        const total = mid(runs, (run) => run.totalMs);
        const allShown = mid(runs, (run) => run.allShownMs);
        const raw = mid(runs, (run) => run.rawMs);
        const perSecond = (FRAMES * 1000) / allShown;
        const ofRaw = raw / allShown;
        const ownP95 = mid(runs, (run) => run.ownP95Ms);
        const ownGoal =
          goals.ownP95Ms === undefined
            ? ""
            : ` (goal p95 <= ${goals.ownP95Ms} ms: ${met(ownP95 <= goals.ownP95Ms)})`;
        console.log(
          [
            `incoming burst (${where}), median of ${goals.runs} runs after a warm-up of ${WARM_UP_FRAMES} frames, fresh copy each:`,
            `  ${perSecond.toFixed(1)} messages/s, first frame to the last list and badge shown ${ms(allShown)} (goal >= ${goals.messagesPerSecond}: ${met(perSecond >= goals.messagesPerSecond)})`,
            `    to the ${FRAMES}th bubble dispatched ${ms(total)}, ${((FRAMES * 1000) / total).toFixed(1)} messages/s; ${mid(runs, (run) => run.listsShown)} lists shown`,
            `  raw limit (the same statements and values, prepared, on the same build, VFS and worker): ${ms(raw)}, ${((FRAMES * 1000) / raw).toFixed(1)} messages/s`,
            `    service at ${ofRaw.toFixed(2)}x of the raw limit (goal >= ${OF_RAW_GOAL}x: ${met(ofRaw >= OF_RAW_GOAL)})`,
            `  a message's own time (from its frame or the previous receipt to its receipt): p50 ${ms(mid(runs, (run) => run.ownP50Ms))}, p95 ${ms(ownP95)}${ownGoal}`,
            `  frame to stored and confirmed, waiting behind the earlier frames: p50 ${ms(mid(runs, (run) => run.p50Ms))}, p95 ${ms(mid(runs, (run) => run.p95Ms))}`,
            `  requests to the double: ${mid(runs, (run) => run.profileRequests)} profile, ${mid(runs, (run) => run.downloads)} avatar downloads`,
            `  checked each run: ${FRAMES} rows, ${FRAMES} receipts, ${FRAMES} dispatches`,
            `  costliest statements of the last run's raw replay:`,
            ...(runs.at(-1)?.costliest ?? []).map((line) => `    ${line}`),
            `  took ${seconds(began)} in all`,
          ].join("\n"),
        );
      }),
      once,
    );

    bench(
      "conversation list and one chat page",
      onlyOnce(async () => {
        const began = performance.now();
        const runs = await measured(goals.runs, queryRun);
        const list = mid(runs, (run) => run.listMs);
        const listRaw = mid(runs, (run) => run.listRawMs);
        const page = mid(runs, (run) => run.pageMs);
        const pageRaw = mid(runs, (run) => run.pageRawMs);
        const line = (label: string, service: number, raw: number): string =>
          `  ${label}: ${ms(service)}; raw ${ms(raw)}; service/raw ${ratio(service, raw)} (goal <= ${QUERY_GOAL}x: ${met(service / raw <= QUERY_GOAL)})`;
        console.log(
          [
            `queries (${where}), median of ${goals.runs} runs after 1 warm-up, fresh copy each:`,
            line("conversation list (getConversationItems)", list, listRaw),
            line("chat page (getChatRecordPage)", page, pageRaw),
            `  requests to the double: ${mid(runs, (run) => run.requests)}`,
            `  took ${seconds(began)} in all`,
          ].join("\n"),
        );
      }),
      once,
    );
  });
}
