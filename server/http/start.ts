import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { allRoutes } from "../api/index.ts";
import { AUTO_REPLY_PHONE, seedAvatars, seedState } from "../seed.ts";
import { AppState, type Clock } from "../state.ts";
import { createRequestHandler } from "./api_server.ts";
import { appOrigins, type createObjectStore, type ObjectStore } from "../object_store.ts";
import type { attachChatSocket, ChatSocket, HeldLimits } from "../socket.ts";
import type { Services } from "./routes.ts";
import { putObject } from "./store_upload.ts";
import { testHookRoutes } from "./test_hooks.ts";
import type { PaySettings } from "../wallet.ts";

export type AttachChatSocket = typeof attachChatSocket;
export type CreateObjectStore = typeof createObjectStore;

export interface StartOptions {
  /** 0 picks a free port. */
  apiPort: number;
  storePort: number;
  /** Defaults to http://127.0.0.1:<the API port>. */
  appOrigin?: string;
  bucket: string;
  /** Directory of the built app to serve beside the API, or null. */
  serveApp?: string | null;
  clock?: Clock;
  log?: (line: string) => void;
  /** What the chat socket holds per recipient; its defaults when not given. */
  heldLimits?: HeldLimits;
  /** The WeChat app and merchant ids of the pay requests; development values by default. */
  pay?: PaySettings;
  /** Seed the demo users (default true). */
  seed?: boolean;
  attachChatSocket: AttachChatSocket;
  createObjectStore: CreateObjectStore;
}

export interface RunningServer {
  apiPort: number;
  storePort: number;
  appOrigin: string;
  bucket: string;
  state: AppState;
  close(): Promise<void>;
}

const HOST = "127.0.0.1";
// Origins of the app inside the native shells (Capacitor's WebView on Android and iOS).
const NATIVE_ORIGINS = ["https://localhost", "http://localhost", "capacitor://localhost"];

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once("error", onError);
    server.listen(port, HOST, () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startApiServer(options: StartOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new AppState(options.clock ?? Date.now);
  if (options.pay) state.wallets.pay = { ...options.pay };
  const seeded = options.seed ?? true;
  if (seeded) seedState(state);

  // The socket and the store exist only after the listen; the API reaches them through these slots.
  let socket: ChatSocket | null = null;
  let store: ObjectStore | null = null;
  /** Path → how many of its next requests get no reply (a test control). */
  const replyHolds = new Map<string, number>();
  const services: Services = {
    log,
    issueCredentials() {
      if (!store) throw new Error("the object store is not running");
      return store.issueCredentials();
    },
    hasObject: (key) => store?.hasObject(key) ?? false,
    pushToUser(userId, frame) {
      socket?.pushToUser(userId, frame);
    },
    dropChatConnections: () => socket?.dropEveryConnection?.() ?? 0,
    loseNextChatReceipt: (userId) => socket?.loseNextReceipt?.(userId),
    holdNextReply(path) {
      replyHolds.set(path, (replyHolds.get(path) ?? 0) + 1);
    },
    refuseUploads: (on) => store?.refuseUploads(on),
  };

  const server = createServer();
  const apiPort = await listen(server, options.apiPort);
  const appOrigin = options.appOrigin ?? `http://${HOST}:${apiPort}`;
  server.on(
    "request",
    createRequestHandler({
      state,
      services,
      routes: [...allRoutes, ...testHookRoutes()],
      appOrigin,
      staticRoot: options.serveApp ?? null,
      replyHolds,
    }),
  );
  try {
    socket = options.attachChatSocket(server, {
      userIdForCookie: (cookie) => state.userIdForCookie(cookie),
      userExists: (id) => state.userExists(id),
      isBlacklisted: (owner, other) => state.isBlacklisted(owner, other),
      log,
      autoReplyUserId: seeded ? state.userByPhone(AUTO_REPLY_PHONE)?.id : undefined,
      // A cookie-bearing socket must not be opened by pages of other sites.
      // The app opened as localhost or as 127.0.0.1 is the same app.
      allowedOrigins: [...appOrigins(appOrigin), ...NATIVE_ORIGINS],
      heldLimits: options.heldLimits,
    });
    store = await options.createObjectStore({
      port: options.storePort,
      appOrigin,
      bucket: options.bucket,
      clock: () => state.now(),
      log,
    });
    if (seeded) await uploadSeedAvatars(store, options.bucket, () => state.now(), log);
  } catch (error) {
    socket?.close();
    await store?.close();
    await closeServer(server);
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    apiPort,
    storePort: store.port,
    appOrigin,
    bucket: options.bucket,
    state,
    close() {
      closing ??= (async () => {
        socket?.close();
        await store?.close();
        await closeServer(server);
      })();
      return closing;
    },
  };
}

/** Puts the seed users' avatars into the store, so their profiles show pictures; a failure only logs. */
async function uploadSeedAvatars(
  store: ObjectStore,
  bucket: string,
  now: () => number,
  log: (line: string) => void,
): Promise<void> {
  const credentials = store.issueCredentials();
  for (const { key, body } of seedAvatars()) {
    try {
      const status = await putObject({
        port: store.port,
        bucket,
        key,
        body,
        contentType: "image/png",
        credentials,
        nowMillis: now(),
      });
      if (status !== 200) log(`[seed] avatar ${key} refused by the object store: ${status}`);
    } catch (error) {
      log(`[seed] avatar ${key} not stored: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
