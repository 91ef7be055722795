/*
 * Runs the flows against a server Playwright starts itself, in Chromium at a phone viewport. A
 * single worker keeps them in sequence, since they share that server and change its accounts.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./scripts/chromium.ts";

/**
 * Feeds the base URL, the readiness check and the server's own settings, so they cannot drift
 * apart.
 */
const apiPort = Number(process.env.E2E_API_PORT ?? 18080);
const storePort = Number(process.env.E2E_STORE_PORT ?? 18081);

/**
 * E2E_DIST picks both the build served and the results folder, which keeps runs of different
 * builds apart.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: `test-results/${process.env.E2E_DIST ?? "dist-e2e"}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.PW_JSON_OUTPUT
    ? [["list"], ["json", { outputFile: process.env.PW_JSON_OUTPUT }]]
    : "list",
  use: {
    baseURL: `http://127.0.0.1:${apiPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: `npx tsx server/main.ts --serve-app ${process.env.E2E_DIST ?? "dist-e2e"}`,
    url: `http://127.0.0.1:${apiPort}/`,
    env: {
      API_PORT: String(apiPort),
      STORE_PORT: String(storePort),
      APP_ORIGIN: `http://127.0.0.1:${apiPort}`,
      // Lets the tests read the SMS codes the stand-in sends (GET /__test/sms).
      STANDIN_TEST_HOOKS: "1",
    },
    reuseExistingServer: false,
    stdout: "pipe",
  },
});
