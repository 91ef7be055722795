// The first page against a blank Ionic React app built with the same Vite options: the JavaScript a first
// visit fetches (the entry and what index.html preloads, gzip) and the cold start in Chromium (navigation
// to the first page's field visible, fresh loads taking turns).
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright";
import { build } from "vite";
import { bench, describe } from "vitest";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";

/**
 * Odd on purpose of the median: with 7 loads it is the fourth fastest measured time, not an
 * average of two.
 */
const LOADS = 7;
/**
 * Both goals are upper limits on the app's figure divided by the blank app's. They only choose the
 * word printed in the report; a missed goal does not fail the run.
 */
const JS_GOAL = 1.2;
const COLD_START_GOAL = 1.3;

interface Built {
  label: string;
  dir: string;
}

/**
 * Both apps go through the same config file and differ only in root and output folder. NODE_ENV
 * belongs to the whole process, so calls must follow one another and not overlap. The config path
 * is resolved against the working directory, which therefore has to be the one holding
 * vite.config.ts.
 */
async function buildInto(label: string, root: string, outDir: string): Promise<Built> {
  // The runner sets NODE_ENV to "test", which Vite keeps: React's development build would be measured.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: resolve("vite.config.ts"),
      root: resolve(root),
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return { label, dir: outDir };
}

/**
 * Finds double-quoted, non-empty values only. The whitespace required before the name keeps `src`
 * from matching inside `data-src="a.js"`, which gives null.
 */
function attribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1] ?? null;
}

/** The scripts a first visit runs or is told to fetch at once: module entries and module preloads. */
export function firstPageScripts(html: string): string[] {
  const entries = [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => (attribute(tag, "type") === "module" ? attribute(tag, "src") : null))
    .filter((src): src is string => src !== null);
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => (attribute(tag, "rel") === "modulepreload" ? attribute(tag, "href") : null))
    .filter((href): href is string => href !== null);
  // A file named both as an entry and as a preload is fetched once, so the Set keeps it from being
  // counted twice.
  return [...new Set([...entries, ...preloads])];
}

async function firstPageBytes(built: Built): Promise<{ gzip: number; files: number }> {
  const html = await readFile(join(built.dir, "index.html"), "utf8");
  const scripts = firstPageScripts(html);
  let gzip = 0;
  for (const script of scripts) {
    // Turns a URL into a path below the build folder: "/assets/a.js" and "./assets/a.js" both
    // become "assets/a.js". A script that is not in the folder makes the read reject and ends the
    // measurement.
    const bytes = await readFile(join(built.dir, script.replace(/^\.?\//, "")));
    // Each file is compressed by itself, as separate responses would be, so repetition between
    // files saves nothing.
    gzip += gzipSync(bytes, { level: 9 }).byteLength;
  }
  return { gzip, files: scripts.length };
}

/**
 * Browsers refuse to run a module script served without a JavaScript type, so the ".js" entry is
 * needed for either app to start.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
};

/** The built files over HTTP, nothing cached; only paths inside the folder are served. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    // The separator matters: without it a sibling such as "/tmp/x/app2" would pass as lying inside
    // "/tmp/x/app".
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, {
          "content-type": TYPES[extname(file)] ?? "application/octet-stream",
          "cache-control": "no-store",
        });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the promise resolves inside this callback.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

// Notes the moment, since navigation began, at which a text field is first on screen.
const FIELD_PROBE = `(() => {
  const seen = () => {
    if (window.__fieldVisibleAt !== undefined) return true;
    const field = document.querySelector("input");
    if (!field || field.getBoundingClientRect().height === 0) return false;
    if (!field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    window.__fieldVisibleAt = performance.now();
    return true;
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => { if (!seen()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

async function coldStart(browser: Browser, url: string): Promise<number> {
  // A new context has its own empty cache and storage, so no load profits from an earlier one.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    // Has to be registered before the navigation, so that the probe is running before the page's
    // own scripts.
    await context.addInitScript(FIELD_PROBE);
    const page = await context.newPage();
    // Returns once the response is committed. The page notes the time itself, so delays in this
    // process do not enter the result.
    await page.goto(url, { waitUntil: "commit" });
    // Waits until the value is truthy: it is undefined until the probe has seen the field, then a
    // positive number of milliseconds. After 30 s without a field it rejects, and the context is
    // still closed.
    const handle = await page.waitForFunction(
      () => (window as { __fieldVisibleAt?: number }).__fieldVisibleAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, because the report later prints the loads in the order they ran. Seven values give
 * index 3; four would give the mean of indexes 1 and 2. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * The unrounded ratio is compared, so 1.204 against a goal of 1.2 prints "1.20x" and still counts
 * as not met.
 */
const verdict = (ratio: number, goal: number): string =>
  `${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? "met" : "NOT met"})`;

async function measure(): Promise<void> {
  const began = performance.now();
  const work = await mkdtemp(join(tmpdir(), "first-page-bench-"));
  let browser: Browser | null = null;
  const servers: Server[] = [];
  try {
    const app = await buildInto("app", ".", join(work, "app"));
    const blank = await buildInto("blank Ionic React app", "bench/blank_ionic_app", join(work, "blank"));
    // The awaits inside the array run one after the other, the app first.
    const [appBytes, blankBytes] = [await firstPageBytes(app), await firstPageBytes(blank)];

    const [appServer, blankServer] = [await serve(app.dir), await serve(blank.dir)];
    servers.push(appServer.server, blankServer.server);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    // One untimed load each, so neither pays for the browser's own start.
    await coldStart(browser, appServer.url);
    await coldStart(browser, blankServer.url);
    const times = { app: [] as number[], blank: [] as number[] };
    for (let load = 0; load < LOADS; load++) {
      // Taking turns, each starting every other round, so a slow moment of the machine hits both.
      const order = load % 2 === 0 ? (["app", "blank"] as const) : (["blank", "app"] as const);
      for (const which of order) {
        // Round 0 runs app then blank, round 1 blank then app. Over 7 rounds the app starts 4
        // times and the blank app 3.
        times[which].push(await coldStart(browser, which === "app" ? appServer.url : blankServer.url));
      }
    }
    const [appMs, blankMs] = [median(times.app), median(times.blank)];
    console.log(
      [
        "first page (production builds with the app's Vite options, Chromium at 390x844):",
        `  JavaScript of the first page (entry and index.html's preloads, gzip -9): app ${kib(appBytes.gzip)} in ${appBytes.files} files, blank ${kib(blankBytes.gzip)} in ${blankBytes.files}; app/blank ${verdict(appBytes.gzip / blankBytes.gzip, JS_GOAL)}`,
        `  cold start to the first page's field visible, median of ${LOADS} fresh loads each, taking turns: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms; app/blank ${verdict(appMs / blankMs, COLD_START_GOAL)}`,
        `    app loads ${times.app.map((ms) => ms.toFixed(0)).join(", ")} ms; blank ${times.blank.map((ms) => ms.toFixed(0)).join(", ")} ms`,
        `  took ${((performance.now() - began) / 1000).toFixed(0)} s in all`,
      ].join("\n"),
    );
  } finally {
    // The browser goes first, which ends its connections to the servers. It is still null when a
    // build or an earlier step failed.
    await browser?.close();
    for (const server of servers) server.close();
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Holds the one measurement of this run. However often the runner calls the benchmark function,
 * `??=` hands back the same promise, so the builds and loads happen once, and a failure is
 * likewise kept.
 */
let started: Promise<void> | null = null;

describe("first page", () => {
  bench("JavaScript and cold start against a blank Ionic React app", () => (started ??= measure()), {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
