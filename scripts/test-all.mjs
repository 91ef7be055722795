// Runs every test layer in turn (check, Node, Chromium, end to end) and ends with one summary line.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";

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

function countVitest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, "utf8"));
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0),
  };
}

function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, "utf8"));
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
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

const checkOk = run("check", "npm", ["run", "check"]);
tally("check", checkOk, checkOk ? { passed: 1, failed: 0 } : null);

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
  tally(`${project} tests`, ok, countVitest(out));
}

const buildOk = run("e2e build", "npm", ["run", "build:test"]);
if (buildOk) {
  const out = join(reports, "e2e.json");
  const ok = run("e2e tests", "npx", ["playwright", "test"], { PW_JSON_OUTPUT: out });
  tally("e2e tests", ok, countPlaywright(out));
} else {
  tally("e2e build", false, null);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
