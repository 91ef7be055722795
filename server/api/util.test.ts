/*
 * Checks the geocoding route over a running test server and the nearest-city lookup behind it by
 * direct call. Before each test a server is started and a login supplies the cookie, which geo
 * sends along unless told not to. The route cases read the "geo" member of the reply, while the
 * nearestPlace cases make no request of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { distanceKm, nearestPlace, PLACES } from "./places.ts";

let server: TestServer;
let cookie: string;

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login("13800138000");
});
afterEach(() => server.close());

/**
 * Coordinates are passed as texts, so malformed ones can be sent too. With signedIn false no
 * cookie is handed over, which leads to the 401 case.
 */
function geo(longitude: string, latitude: string, signedIn = true) {
  return server.get("/util/geoCoder", { longitude, latitude }, signedIn ? cookie : undefined);
}

describe("/util/geoCoder", () => {
  it.each([
    ["Tiananmen", "116.4074", "39.9042", { province: "北京市", city: "北京市", county: "东城区" }],
    ["whole-number texts", "116.0", "40.0", { province: "北京市", city: "北京市", county: "东城区" }],
    ["Dongguan, without a county level", "113.75", "23.02", { province: "广东省", city: "东莞市" }],
    [
      "between Guangzhou and Dongguan, nearer Guangzhou",
      "113.4",
      "23.1",
      { province: "广东省", city: "广州市", county: "越秀区" },
    ],
  ])("names the nearest city for %s", async (_name, longitude, latitude, region) => {
    const e = envelope(await geo(longitude, latitude), "geo");
    expect(e.status).toBe(0);
    expect(e.result).toEqual(region);
  });

  // The first row is well formed and in range, so it is refused only because no city is near
  // enough. "181.0" and "-90.5" match the decimal pattern and fail on the limit. Number would read
  // "1.164e2" as 116.4, but the pattern takes no exponent.
  it.each([
    ["far from every known city", "87.6", "43.8", "暂时无法识别您所在的地区"],
    ["a longitude beyond 180", "181.0", "39.9", "经纬度格式不正确"],
    ["a latitude beyond 90", "116.4", "-90.5", "经纬度格式不正确"],
    ["a text that is no number", "东经116", "39.9", "经纬度格式不正确"],
    ["an exponent", "1.164e2", "39.9", "经纬度格式不正确"],
    ["an empty value", "", "39.9", "经纬度格式不正确"],
  ])("refuses %s with a message and no result", async (_name, longitude, latitude, msg) => {
    const e = envelope(await geo(longitude, latitude), "geo");
    expect(e.status).not.toBe(0);
    expect(e.msg).toBe(msg);
    expect(e.result).toBeNull();
  });

  it("refuses a request without both coordinates", async () => {
    const e = envelope(await server.get("/util/geoCoder", { latitude: "39.9" }, cookie), "geo");
    expect(e).toMatchObject({ msg: "经纬度格式不正确", result: null });
  });

  it("answers 401 without a session", async () => {
    // This is the HTTP status, not the status inside the envelope.
    expect((await geo("116.4074", "39.9042", false)).status).toBe(401);
  });
});

describe("nearestPlace", () => {
  it("holds about ten cities, each the nearest to its own centre", () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(10);
    // toBe compares identity, so the lookup must return the table's own entry, and two places with
    // the same centre would fail here.
    for (const place of PLACES) expect(nearestPlace(place.latitude, place.longitude)).toBe(place);
  });

  it("reaches 50 km from a centre and no further", () => {
    const beijing = PLACES[0];
    // A degree of latitude is about 111.2 km.
    expect(nearestPlace(beijing.latitude + 0.44, beijing.longitude)).toBe(beijing);
    // 0.44 degrees is about 48.9 km and 0.46 about 51.2 km, so the two steps straddle the limit.
    // Null also requires that no other listed city lies within reach of this point.
    expect(nearestPlace(beijing.latitude + 0.46, beijing.longitude)).toBeNull();
    expect(
      distanceKm(beijing, { latitude: beijing.latitude + 0.45, longitude: beijing.longitude }),
    ).toBeCloseTo(50, 0);
  });
});
