/**
 * The stand-in back end: `npx tsx server/main.ts` runs the API (with the chat socket on the same
 * port) and the object store; `--serve-app [dir]` also serves the built app (default "dist").
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnvFile, readSettings } from "./env.ts";
import { startApiServer, type RunningServer, type StartOptions } from "./http/start.ts";
import { createObjectStore } from "./object_store.ts";
import { attachChatSocket } from "./socket.ts";

export type { RunningServer } from "./http/start.ts";

export type ServerOptions = Partial<StartOptions>;

const projectRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

/**
 * Starts the API server, the chat socket and the object store. Tests pass port 0 and read
 * `state` (SMS codes, config). Anything not given comes from the environment and .env.development.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = readSettings(process.env, loadEnvFile(resolve(projectRoot, ".env.development")));
  return startApiServer({
    apiPort: settings.apiPort,
    storePort: settings.storePort,
    appOrigin: process.env.APP_ORIGIN || undefined,
    bucket: settings.bucket,
    heldLimits: settings.heldLimits,
    pay: settings.pay,
    attachChatSocket,
    createObjectStore,
    ...options,
  });
}

function parseArgs(argv: string[]): { serveApp: string | null } {
  let serveApp: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--serve-app") {
      const next = argv[i + 1];
      if (next !== undefined && !next.startsWith("--")) {
        serveApp = next;
        i++;
      } else {
        serveApp = "dist";
      }
    } else {
      throw new Error(`unknown argument ${arg}; usage: tsx server/main.ts [--serve-app [dir]]`);
    }
  }
  return { serveApp: serveApp === null ? null : resolve(process.cwd(), serveApp) };
}

async function main(): Promise<void> {
  const { serveApp } = parseArgs(process.argv.slice(2));
  const running = await startServer({ serveApp });
  console.log(
    `[server] API and chat socket on http://127.0.0.1:${running.apiPort}` +
      (serveApp ? `, serving ${serveApp}` : "") +
      `; object store on http://127.0.0.1:${running.storePort}; app origin ${running.appOrigin}`,
  );
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
