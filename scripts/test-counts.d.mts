/**
 * Types for the two report counters: a parsed JSON report goes in, any field of which may be
 * absent, and passed and failed totals come out.
 */
export interface Counts {
  passed: number;
  failed: number;
}

export interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[];
}

export interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  errors?: unknown[];
}

export function countVitestReport(report: VitestReport): Counts;
export function countPlaywrightReport(report: PlaywrightReport): Counts;
