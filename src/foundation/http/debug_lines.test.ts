// With the debug switch on, as in a development build: what the HTTP and object-store clients print.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

vi.stubEnv("VITE_DEBUG_SWITCH", "true");
vi.resetModules();
const debug = await import("../../framework/debug.ts");
const { startTestBackend } = await import("../../messaging/object_store/test_backend.ts");
const { ObjectStoreClient, STS_RECORD_KEY } =
  await import("../../messaging/object_store/object_store_client.ts");
const { ApiClient } = await import("./api_client.ts");

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
let backend: Backend;
const printed: string[] = [];
let restore: (line: string) => void;

beforeAll(async () => {
  backend = await startTestBackend();
  restore = debug.setPrintSink((line) => printed.push(line));
});
afterAll(async () => {
  debug.setPrintSink(restore);
  vi.unstubAllEnvs();
  await backend.close();
});

describe("debug lines", () => {
  it("are printed in a debug build, and never carry a password, a code, the session or the store's credentials", async () => {
    expect(debug.debugSwitch).toBe(true);
    const p = backend.usePlatform();
    await ApiClient.get("/user/login", { phone: "13800138000", password: "demo123456" }, "userInfo");
    await ApiClient.get("/user/checkPhoneCode", { phone: "13800138000", code: "987654" }, "checked");
    await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo");
    const tmp = await p.files.tempDir();
    await p.files.write(`${tmp}/a.png`, new Uint8Array([1, 2, 3]));
    expect(await ObjectStoreClient.uploadObject("/album-images/logged.png", `${tmp}/a.png`)).toBe(true);
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "logged.png");

    const text = printed.join("\n");
    expect(text).toContain("http response:");
    expect(text).toContain("downLoad http status: 200");
    const cookie = (await p.secureStore.get("cookie")) ?? "";
    const session = cookie.slice("easy_session=".length);
    expect(session.length).toBeGreaterThan(8);
    const record = JSON.parse(p.storage.secrets.stored.get(STS_RECORD_KEY) ?? "{}") as {
      AssumeRoleResponse: { Credentials: { AccessKeySecret: string; SecurityToken: string } };
    };
    const { AccessKeySecret, SecurityToken } = record.AssumeRoleResponse.Credentials;
    const authorizations = p.http.exchanges.flatMap(({ request }) =>
      request.headers.filter(([name]) => name === "authorization").map(([, value]) => value),
    );
    expect(authorizations.length).toBeGreaterThan(0);
    for (const secret of [
      "demo123456",
      "987654",
      session,
      AccessKeySecret,
      SecurityToken,
      ...authorizations,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
