/*
 * Feeds small hand-made reports through the two counters and compares the whole result, so the
 * rules on what counts as a failure are checked without a real vitest or Playwright report. A
 * table row holds a title, a report cut down to the fields that matter and the expected counts.
 */
import { describe, expect, it } from "vitest";
import { countPlaywrightReport, countVitestReport } from "./test-counts.mjs";

describe("countVitestReport", () => {
  // The failed total is numFailedTests plus the files marked failed that hold no failed assertion.
  // In the second row that is 0 + 1 = 1; in the first row the file has a failed assertion of its
  // own, so it adds nothing to the 1 already counted.
  it.each([
    {
      case: "a failing test inside nested suites counts once, not once per suite",
      report: {
        numPassedTests: 1,
        numFailedTests: 1,
        // vitest also counts the file and both describe blocks as failed suites
        numFailedTestSuites: 3,
        testResults: [{ status: "failed", assertionResults: [{ status: "failed" }, { status: "passed" }] }],
      },
      counts: { passed: 1, failed: 1 },
    },
    {
      case: "a file that does not load counts as one failure",
      report: {
        numPassedTests: 4,
        numFailedTests: 0,
        numFailedTestSuites: 1,
        testResults: [
          { status: "passed", assertionResults: [{ status: "passed" }] },
          { status: "failed", assertionResults: [] },
        ],
      },
      counts: { passed: 4, failed: 1 },
    },
    {
      case: "a file whose tests passed but whose hook threw counts as one failure",
      report: {
        numPassedTests: 2,
        numFailedTests: 0,
        testResults: [{ status: "failed", assertionResults: [{ status: "passed" }, { status: "passed" }] }],
      },
      counts: { passed: 2, failed: 1 },
    },
    {
      case: "skipped tests count neither way",
      report: {
        numPassedTests: 1,
        numFailedTests: 0,
        testResults: [{ status: "passed", assertionResults: [{ status: "passed" }, { status: "skipped" }] }],
      },
      counts: { passed: 1, failed: 0 },
    },
    { case: "an empty report counts nothing", report: {}, counts: { passed: 0, failed: 0 } },
  ])("$case", ({ report, counts }) => {
    expect(countVitestReport(report)).toEqual(counts);
  });
});

describe("countPlaywrightReport", () => {
  // Flaky tests count as passed: 3 expected + 1 flaky = 4. Errors are added to the unexpected
  // ones, so the second row gives 0 + 2 = 2 failures.
  it.each([
    {
      case: "expected and flaky pass, unexpected fail",
      report: { stats: { expected: 3, flaky: 1, unexpected: 2 }, errors: [] },
      counts: { passed: 4, failed: 2 },
    },
    {
      case: "errors outside any test count one each",
      report: {
        stats: { expected: 1, unexpected: 0 },
        errors: [{ message: "SyntaxError" }, { message: "x" }],
      },
      counts: { passed: 1, failed: 2 },
    },
    { case: "an empty report counts nothing", report: {}, counts: { passed: 0, failed: 0 } },
  ])("$case", ({ report, counts }) => {
    expect(countPlaywrightReport(report)).toEqual(counts);
  });
});
