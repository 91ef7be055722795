import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { browserCommands } from "./scripts/browser_commands.ts";
import { chromiumPath, chromiumArgs } from "./scripts/chromium.ts";

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm", "@ffmpeg/ffmpeg", "@ffmpeg/core"],
    // Pre-bundled up front so the first browser run does not reload midway.
    include: [
      "@ionic/react",
      "ionicons/icons",
      "ionicons/components/ion-icon.js",
      "react-dom/client",
      "@capacitor/app-launcher",
      "@stencil/react-output-target/runtime",
      "@ionic/core/components",
      "@ionic/core/components/ion-action-sheet.js",
      "@ionic/core/components/ion-button.js",
      "@ionic/core/components/ion-chip.js",
      "@ionic/core/components/ion-item.js",
      "@ionic/core/components/ion-item-divider.js",
      "@ionic/core/components/ion-item-option.js",
      "@ionic/core/components/ion-item-options.js",
      "@ionic/core/components/ion-item-sliding.js",
      "@ionic/core/components/ion-label.js",
      "@ionic/core/components/ion-list.js",
      "@ionic/core/components/ion-spinner.js",
      "@ionic/core/components/ion-toggle.js",
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          mode: "test",
          benchmark: {
            include: ["src/**/*.bench.ts", "bench/**/*.bench.ts"],
            exclude: ["**/*.browser.bench.ts", "node_modules/**"],
          },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          benchmark: { include: ["src/**/*.browser.bench.ts"] },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
              contextOptions: { viewport: { width: 390, height: 844 }, hasTouch: true },
            }),
            instances: [{ browser: "chromium" }],
            commands: browserCommands,
          },
        },
      },
    ],
  },
});
