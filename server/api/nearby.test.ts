/*
 * Exercises the nearby routes through a test server, and the distance function directly. Before
 * each test a new server starts and the account 13800138000 logs in, so `server` and `cookie` are
 * replaced every time. The route tests send a query, check the reply's envelope, and then mostly
 * look into `server.state` to see what the request stored or left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { distanceKm } from "../nearby.ts";
import { MAX_NEARBY } from "./nearby.ts";

let server: TestServer;
let cookie: string;

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login("13800138000");
});
afterEach(() => server.close());

const TIANANMEN = { longitude: "116.4074", latitude: "39.9042", coordType: "wgs84ll" };

/**
 * Throws on an unknown phone, because an undefined id could let the checks that expect no stored
 * position pass for the wrong reason.
 */
function idOf(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error("no seed " + phone);
  return user.id;
}

interface Row {
  id: number;
  avator: string;
  nickname: string;
  distance: string;
}

/**
 * Both defaults are evaluated at call time, so `as` picks up the cookie set by the latest
 * `beforeEach`. Passing undefined would also send that cookie, which is why the no-session test
 * calls `server.get` itself.
 */
async function nearby(query: Record<string, string> = TIANANMEN, as = cookie) {
  return envelope(await server.get("/nearBy/getNearbyFriend", query, as), "list");
}

describe("distanceKm", () => {
  // One degree of arc is radius × π / 180, about 111.195 km. Only the half-globe row is long
  // enough to pin the radius: 20015.114 / π gives 6371.0088, whereas the plain 6371 used by the
  // function of the same name in places.ts would give 20015.087.
  it.each([
    [
      "a degree of latitude on the equator",
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      "111.195",
    ],
    [
      "a degree of longitude on the equator",
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      "111.195",
    ],
    ["the same place", { latitude: 39.9, longitude: 116.4 }, { latitude: 39.9, longitude: 116.4 }, "0.000"],
    [
      "across the date line",
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      "111.195",
    ],
    ["half the globe", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, "20015.114"],
  ])("%s", (_label, a, b, km) => {
    expect(distanceKm(a, b).toFixed(3)).toBe(km);
  });
});

describe("/nearBy/getNearbyFriend", () => {
  it("lists the seeded strangers nearest first, with kilometres only, and keeps the asker's place", async () => {
    const e = envelope(await server.get("/nearBy/getNearbyFriend", TIANANMEN, cookie), "list");
    expect(e.status).toBe(0);
    const rows = e.result as Row[];
    expect(rows.map((row) => [row.nickname, row.distance])).toEqual([
      ["路过的风", "0.080"],
      ["晨跑的猫", "0.650"],
      ["胡同画师", "1.500"],
      ["望京小李", "12.000"],
      ["海河边的鱼", "118.000"],
    ]);
    expect(rows[0]).toEqual({
      id: idOf("13400134000"),
      avator: "/album-images/seed-13400134000.png",
      nickname: "路过的风",
      distance: "0.080",
    });
    // The exact key set makes the test fail if a row ever carries coordinates.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(["avator", "distance", "id", "nickname"]);
    expect(server.state.nearby.positionOf(idOf("13800138000"))).toEqual({
      latitude: 39.9042,
      longitude: 116.4074,
    });
  });

  it("shows the asker to others from the place it gave, and never to itself", async () => {
    await nearby({ longitude: "116.4074", latitude: "39.9042", coordType: "wgs84ll" });
    const other = await server.login("13900139000");
    const seen = (await nearby({ longitude: "0", latitude: "0.0", coordType: "wgs84ll" }, other))
      .result as Row[];
    // 林小雨 is the account from `beforeEach`, 陈晓 the one asking here. They are roughly 12,000 km
    // apart at this point, so a distance cutoff in the list would break this check.
    expect(seen.map((row) => row.nickname)).toContain("林小雨");
    expect(seen.map((row) => row.nickname)).not.toContain("陈晓");
    // Moving changes what others see.
    await nearby({ longitude: "0.0", latitude: "1.0", coordType: "wgs84ll" });
    const again = (await nearby({ longitude: "0.0", latitude: "0.0", coordType: "wgs84ll" }, other))
      .result as Row[];
    // One degree of latitude on the same meridian, hence 111.195; the replaced position also puts
    // her first.
    expect(again[0]).toMatchObject({ nickname: "林小雨", distance: "111.195" });
  });

  it.each([
    ["a whole number with its decimal point", "116.0", "40.0"],
    ["the longest round-trip texts", "-179.99999999999997", "1.2345678901234567"],
    ["a tiny value written out in digits", "0.0000001", "0.00012345678901234568"],
  ])("takes %s", async (_label, longitude, latitude) => {
    const e = await nearby({ longitude, latitude, coordType: "wgs84ll" });
    expect(e.status).toBe(0);
    expect(server.state.nearby.positionOf(idOf("13800138000"))).toEqual({
      longitude: Number(longitude),
      latitude: Number(latitude),
    });
  });

  it(`gives at most ${MAX_NEARBY}`, async () => {
    for (let i = 0; i < MAX_NEARBY + 5; i++) {
      const user = server.state.createUser({
        phone: `1880000${String(i).padStart(4, "0")}`,
        passwordHash: "x",
      });
      // 0.001 degrees of latitude is about 0.111 km from the asker at 0, 0, so these 55 users fill
      // all fifty rows ahead of the seeded ones.
      server.state.nearby.place(user.id, { latitude: 0.001, longitude: 0 });
    }
    const rows = (await nearby({ longitude: "0.0", latitude: "0.0", coordType: "wgs84ll" })).result as Row[];
    expect(rows).toHaveLength(MAX_NEARBY);
    expect(rows.every((row) => row.distance === "0.111")).toBe(true);
  });

  // Number reads "4e1" as 40 and "0x10" as 16, both within range, so only the digit pattern
  // rejects them. The last row has valid coordinates and is refused by the handler itself, hence
  // status 1 instead of 2.
  it.each([
    ["longitude past 180", { ...TIANANMEN, longitude: "180.5" }, 2],
    ["latitude past 90", { ...TIANANMEN, latitude: "-90.01" }, 2],
    ["an exponent", { ...TIANANMEN, latitude: "4e1" }, 2],
    ["hex", { ...TIANANMEN, longitude: "0x10" }, 2],
    ["blank", { ...TIANANMEN, longitude: " " }, 2],
    ["empty", { ...TIANANMEN, latitude: "" }, 2],
    ["NaN", { ...TIANANMEN, latitude: "NaN" }, 2],
    ["no coordType", { longitude: "116.4074", latitude: "39.9042" }, 2],
    ["another coordType", { ...TIANANMEN, coordType: "bd09ll" }, 1],
  ])("refuses %s with a Chinese message and keeps no place", async (_label, query, status) => {
    const e = await nearby(query);
    expect(e.status).toBe(status);
    expect(e.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(e.result).toBeNull();
    // Holds because the handler checks position and coordType before it stores anything.
    expect(server.state.nearby.positionOf(idOf("13800138000"))).toBeUndefined();
  });

  it("needs a session", async () => {
    const reply = await server.get("/nearBy/getNearbyFriend", TIANANMEN);
    expect(reply.status).toBe(401);
  });
});

describe("/nearBy/makeNearbyRelation", () => {
  it("records the contact and answers true", async () => {
    const other = idOf("15200152000");
    const e = envelope(
      await server.get("/nearBy/makeNearbyRelation", { userId: String(other) }, cookie),
      "saved",
    );
    expect(e).toMatchObject({ status: 0, result: true });
    await server.get("/nearBy/makeNearbyRelation", { userId: String(other) }, cookie);
    // The repeated call is kept as a second contact record, while `contactedBy` names the user
    // once.
    expect(server.state.nearby.contactedBy(idOf("13800138000"))).toEqual([other]);
    expect(server.state.nearby.contacts).toHaveLength(2);
  });

  // The ids are functions because this table is built before `beforeEach` has started a server for
  // `idOf` to read.
  it.each([
    ["an unknown user", () => "99999999", "该用户不存在"],
    ["oneself", () => String(idOf("13800138000")), "不能对自己进行此操作"],
  ])("refuses %s", async (_label, userId, msg) => {
    const e = envelope(await server.get("/nearBy/makeNearbyRelation", { userId: userId() }, cookie), "saved");
    expect(e).toMatchObject({ status: 1, result: false, msg });
    expect(server.state.nearby.contacts).toEqual([]);
  });

  it("refuses a malformed id and needs a session", async () => {
    const e = envelope(await server.get("/nearBy/makeNearbyRelation", { userId: "1.5" }, cookie), "saved");
    expect(e.status).toBe(2);
    expect((await server.get("/nearBy/makeNearbyRelation", { userId: "10001" })).status).toBe(401);
  });
});
