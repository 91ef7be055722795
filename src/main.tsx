import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/typography.css";
import { createApp } from "./app/create_app.tsx";
import { createPlatform, setPlatform } from "./platform/index.ts";

async function main(): Promise<void> {
  // The navigator's back chain owns Android's back button; Ionic's own would close pages behind its back.
  setupIonicReact({ hardwareBackButton: false });
  setPlatform(await createPlatform());
  // End-to-end builds only; other builds drop this branch and the module with it.
  if (import.meta.env.MODE === "e2e") (await import("./messaging/e2e_driver.ts")).installChatE2eDriver();
  const app = await createApp();
  createRoot(document.getElementById("root")!).render(app);
}

await main();
