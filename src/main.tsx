import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createApp } from "./foundation/app/create_app.tsx";
import { createPlatform, setPlatform } from "./platform/index.ts";

async function main(): Promise<void> {
  setupIonicReact();
  setPlatform(await createPlatform());
  const app = await createApp();
  createRoot(document.getElementById("root")!).render(app);
}

await main();
