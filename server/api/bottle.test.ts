/*
 * Tests the bottle routes over HTTP, and the rules of the draw on a bare BottleSea. The HTTP tests
 * act as one logged-in user and compare the reply with the server's own state, which they read
 * directly. There forceNext fixes the outcome of the next pick, so that the result does not hang
 * on a random number; the draw tests hand the sea a list of numbers instead. The server is started
 * anew for every test, so nothing thrown, held or answered carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottleSea } from "../bottles.ts";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { SEED_BOTTLES } from "../seed.ts";

let server: TestServer;
let lin: string;

beforeEach(async () => {
  server = await startTestServer();
  lin = await server.login("13800138000");
});
afterEach(() => server.close());

/**
 * Works only for a phone the state knows; for another one the test fails here, on reading id.
 */
const idOf = (phone: string): number => server.state.userByPhone(phone)!.id;

/**
 * Sends a GET and unwraps the envelope stored under key. The default for as is evaluated at call
 * time, so it is the cookie from the current test's login.
 */
async function call(path: string, key: string, params: Record<string, string> = {}, as = lin) {
  return envelope(await server.get(path, params, as), key);
}

const pick = (as = lin) => call("/bottle/pickBottle", "bottleInfo", {}, as);

describe("/bottle/throwBottle", () => {
  // The lower limit counts UTF-16 units, the upper one user-perceived characters. Three emoji of
  // two units each just reach 6, and two blanks on both sides of two characters do too. A family
  // emoji here has 8 units, so 200 of them make 1600 units and are still 200 characters.
  it.each([
    ["five units", "12345", false],
    ["six units", "123456", true],
    ["blanks count and stay", "  好的  ", true],
    ["five with blanks", "  好  ", false],
    ["three emoji are six units", "😀😀😀", true],
    ["200 emoji are 200 characters", "😀".repeat(200), true],
    ["201 characters", "海".repeat(201), false],
    ["200 family emoji of many units each", "👨‍👩‍👧".repeat(200), true],
  ])("%s: saved %s", async (_label, content, saved) => {
    const before = server.state.bottles.afloatBottles().length;
    const reply = await call("/bottle/throwBottle", "saved", { content });
    expect(reply.result).toBe(saved);
    expect(reply.status === 0).toBe(saved);
    if (!saved) expect(reply.msg).not.toBe("");
    const after = server.state.bottles.afloatBottles();
    expect(after.length).toBe(before + (saved ? 1 : 0));
    // A new bottle goes to the end of the list, so the last one is the one just thrown.
    if (saved) expect(after.at(-1)).toMatchObject({ writerId: idOf("13800138000"), msg: content });
  });

  it("keeps markup as the text it is", async () => {
    await call("/bottle/throwBottle", "saved", { content: "<b>粗体</b>&amp;" });
    expect(server.state.bottles.afloatBottles().at(-1)?.msg).toBe("<b>粗体</b>&amp;");
  });

  it("refuses a missing text, and every path needs a session", async () => {
    expect((await call("/bottle/throwBottle", "saved")).status).not.toBe(0);
    for (const path of ["/bottle/throwBottle", "/bottle/pickBottle", "/bottle/recyleBottle"]) {
      // The query carries both parameters and only the cookie is left out, so the 401 cannot come
      // from a missing value.
      expect((await server.get(path, { content: "123456", id: "1" })).status).toBe(401);
    }
  });
});

describe("/bottle/pickBottle", () => {
  it("starts with the seeded bottles afloat", () => {
    expect(server.state.bottles.afloatBottles().map((bottle) => bottle.msg)).toEqual(
      SEED_BOTTLES.map((bottle) => bottle.msg),
    );
  });

  it("catches nothing with the result left out", async () => {
    server.state.bottles.forceNext("nothing");
    const reply = await server.get("/bottle/pickBottle", {}, lin);
    // The body is read directly to ask whether the key is there at all: a result of undefined has
    // no key once the reply is written as JSON.
    const inner = (reply.body as { result: { bottleInfo: Record<string, unknown> } }).result.bottleInfo;
    expect(inner.status).toBe(0);
    expect("result" in inner).toBe(false);
  });

  it("catches a bottle of someone else, holds one at a time and loses none", async () => {
    // Counted while the caller holds nothing, so it is the full number of bottles.
    const total = server.state.bottles.afloatBottles().length;
    const mine = idOf("13800138000");
    const caught: number[] = [];
    for (let i = 0; i < 12; i++) {
      server.state.bottles.forceNext("catch");
      const reply = await pick();
      const bottle = reply.result as { id: number; msg: string; userid: number };
      expect(bottle.userid).not.toBe(mine);
      expect(typeof bottle.msg).toBe("string");
      expect(server.state.bottles.heldBy(mine)?.id).toBe(bottle.id);
      caught.push(bottle.id);
      // A new pick puts the bottle held before back, so the count stays at one below the total
      // instead of sinking by one each round.
      expect(server.state.bottles.afloatBottles()).toHaveLength(total - 1);
    }
    // Guards against a pick that brings the same bottle every time.
    expect(new Set(caught).size).toBeGreaterThan(1);
    // A pick that brings nothing still puts the held bottle back.
    server.state.bottles.forceNext("nothing");
    await pick();
    expect(server.state.bottles.afloatBottles()).toHaveLength(total);
    expect(server.state.bottles.heldBy(mine)).toBeUndefined();
  });
});

describe("the sea's draw", () => {
  /** A sea whose random numbers come from the list, in turn. */
  function seaDrawing(numbers: number[]): BottleSea {
    // The list starts over when it runs out, so one number is enough for a test with several
    // draws.
    let at = 0;
    return new BottleSea(
      () => 0,
      () => numbers[at++ % numbers.length],
    );
  }

  // The first number decides whether anything is caught, and 0.25 itself is already a catch. The
  // second chooses among the three bottles: 0 takes the first, 0.99 the last.
  it.each([
    ["a draw under a quarter catches nothing", [0.2, 0], null],
    ["a draw of a quarter or more catches, the second draw choosing", [0.25, 0.99], "third"],
    ["a low second draw takes the first", [0.7, 0], "first"],
  ])("%s", (_label, numbers, expected) => {
    const sea = seaDrawing(numbers);
    // User 2 throws and user 1 picks, because a caller is never given a bottle of their own.
    for (const msg of ["first", "second", "third"]) sea.throw(2, msg);
    expect(sea.pick(1)?.msg ?? null).toBe(expected);
  });

  it("never gives the caller their own bottle, even when told to catch", () => {
    const sea = seaDrawing([0.9]);
    sea.throw(1, "只有我自己的瓶子");
    sea.forceNext("catch");
    expect(sea.pick(1)).toBeNull();
    expect(sea.afloatBottles()).toHaveLength(1);
  });

  it("a forced catch of a named writer takes that writer's bottle, and only on that pick", () => {
    const sea = seaDrawing([0.9, 0.9, 0]);
    sea.throw(2, "二号的瓶子");
    sea.throw(3, "三号的瓶子");
    sea.forceNext("catch", 3);
    expect(sea.pick(1)?.msg).toBe("三号的瓶子");
    // Thrown back first, so that both bottles are afloat again when the next pick chooses.
    sea.recycle(1, sea.heldBy(1)!.id);
    expect(sea.pick(1)?.msg).toBe("二号的瓶子");
    // Nobody has thrown as writer 4, so the forced catch gives null and does not fall back on
    // another writer's bottle.
    sea.forceNext("catch", 4);
    expect(sea.pick(1)).toBeNull();
  });

  it("a forced outcome serves one pick only", () => {
    const sea = seaDrawing([0.9, 0]);
    sea.throw(2, "瓶子一号");
    sea.forceNext("nothing");
    expect(sea.pick(1)).toBeNull();
    // The forced empty pick used up the forced outcome and left the bottle afloat.
    expect(sea.pick(1)?.msg).toBe("瓶子一号");
  });
});

describe("throwing back and answering", () => {
  // Puts a bottle into the caller's hand, which throwing back and answering both require.
  async function caught(): Promise<{ id: number; userid: number }> {
    server.state.bottles.forceNext("catch");
    return (await pick()).result as { id: number; userid: number };
  }

  it("takes back only the bottle the caller holds, into the sea again", async () => {
    const bottle = await caught();
    const chen = await server.login("13900139000");
    // The second user gives the right id but holds nothing; after that the holder gives a wrong
    // id. Neither call may put the bottle back.
    expect((await call("/bottle/recyleBottle", "saved", { id: String(bottle.id) }, chen)).result).toBe(false);
    expect((await call("/bottle/recyleBottle", "saved", { id: String(bottle.id + 1000) })).result).toBe(
      false,
    );
    expect(server.state.bottles.isAfloat(bottle.id)).toBe(false);
    const back = await call("/bottle/recyleBottle", "saved", { id: String(bottle.id) });
    expect([back.status, back.result]).toEqual([0, true]);
    expect(server.state.bottles.isAfloat(bottle.id)).toBe(true);
    expect((await call("/bottle/recyleBottle", "saved", { id: String(bottle.id) })).result).toBe(false);
  });

  it("answers only the writer of the bottle in hand and keeps that bottle out", async () => {
    const bottle = await caught();
    // Chooses a seeded user who did not write the caught bottle, whichever one the draw brought,
    // so the refusal below is about the wrong writer and not about an unknown id.
    const someoneElse = bottle.userid === idOf("13600136000") ? idOf("13500135000") : idOf("13600136000");
    const wrong = await call("/bottle/makeBottleRelation", "saved", { userId: String(someoneElse) });
    expect([wrong.status === 0, wrong.result]).toEqual([false, false]);
    const right = await call("/bottle/makeBottleRelation", "saved", { userId: String(bottle.userid) });
    expect([right.status, right.result]).toEqual([0, true]);
    // Comparing the whole list also shows that the refused answer before left no relation behind.
    expect(server.state.bottles.relations).toEqual([
      expect.objectContaining({ userId: idOf("13800138000"), writerId: bottle.userid, bottleId: bottle.id }),
    ]);
    expect(server.state.bottles.isAfloat(bottle.id)).toBe(false);
    expect(server.state.bottles.heldBy(idOf("13800138000"))).toBeUndefined();
    // Nothing is held any more: neither a second answer nor a throw-back goes through.
    expect(
      (await call("/bottle/makeBottleRelation", "saved", { userId: String(bottle.userid) })).result,
    ).toBe(false);
    expect((await call("/bottle/recyleBottle", "saved", { id: String(bottle.id) })).result).toBe(false);
  });

  it.each([
    ["/bottle/recyleBottle", { id: "abc" }],
    ["/bottle/recyleBottle", {}],
    ["/bottle/makeBottleRelation", { userId: "-1" }],
  ])("%s refuses a bad query %o", async (path, params) => {
    const reply = await call(path, "saved", params);
    expect(reply.status).not.toBe(0);
    // The range covers the common Chinese characters, so a message in English alone would fail.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
