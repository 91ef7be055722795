// Turns the JSON reports of vitest and Playwright into counts of passed and failed tests.

/**
 * Tests that passed and failed in one vitest JSON report. A file that failed without a failing test
 * (it could not be loaded, or a hook outside the tests threw) counts as one failure; suites do not
 * count, since a failing test already fails every suite around it.
 * @param {{ numPassedTests?: number, numFailedTests?: number, testResults?: { status?: string, assertionResults?: { status?: string }[] }[] }} report
 * @returns {{ passed: number, failed: number }}
 */
export function countVitestReport(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === "failed" && !(file.assertionResults ?? []).some((test) => test.status === "failed"),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
  };
}

/**
 * Tests that passed and failed in one Playwright JSON report. Errors outside any test (a file that
 * does not load, a web server that does not start) count as one failure each.
 * @param {{ stats?: { expected?: number, unexpected?: number, flaky?: number }, errors?: unknown[] }} report
 * @returns {{ passed: number, failed: number }}
 */
export function countPlaywrightReport(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors ?? []).length,
  };
}
