// Runs every test layer in turn (check, Node, Chromium, end to end) and ends with one summary line.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { countPlaywrightReport, countVitestReport } from "./test-counts.mjs";

const reports = ".test-reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

// A report that is missing or cut short counts as none: its layer then counts as one failure.
function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function tally(label, ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A layer that failed without reporting a failing test (crash, config error) still counts as one failure.
  if (!ok && (!counts || counts.failed === 0)) {
    console.log(`${label} failed outside its tests`);
    failed += 1;
  }
}

// The check is no test: it adds nothing when it passes and one failure when it does not.
const checkOk = run("check", "npm", ["run", "check"]);
tally("check", checkOk, null);

for (const project of ["node", "browser"]) {
  const out = join(reports, `${project}.json`);
  const ok = run(`${project} tests`, "npx", [
    "vitest",
    "run",
    "--project",
    project,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  const report = readReport(out);
  tally(`${project} tests`, ok, report && countVitestReport(report));
}

const buildOk = run("e2e build", "npm", ["run", "build:test"]);
if (buildOk) {
  const out = join(reports, "e2e.json");
  const ok = run("e2e tests", "npx", ["playwright", "test"], { PW_JSON_OUTPUT: out });
  const report = readReport(out);
  tally("e2e tests", ok, report && countPlaywrightReport(report));
} else {
  tally("e2e build", false, null);
}

// The committed shells must be what the CLI makes of this tree: sync them (the CLI needs Node 22 and the
// built web app) and see that git finds nothing changed or new. Like the check, it counts only when it fails.
const syncOk =
  run("web build for the shells", "npm", ["run", "build"]) &&
  run("shell sync", "npx", ["-y", "-p", "node@22", "-p", "@capacitor/cli@8.6.3", "cap", "sync"]);
const drift = syncOk
  ? spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], { encoding: "utf8" })
  : null;
if (!drift || drift.status !== 0 || drift.stdout !== "") {
  if (drift?.stdout) console.log(`the shells differ from what cap sync makes:\n${drift.stdout}`);
  tally("shell drift", false, null);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
