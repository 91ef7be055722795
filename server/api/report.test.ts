/*
 * Exercises the complaint route end to end: each test starts its own server, signs one seeded user
 * in and puts two picture keys in the store, then sends a request and looks at both the reply and
 * the list of stored reports. Refusals come from a table whose rows each alter one good request,
 * so a row fails for the single thing it changes. The accepted cases pin down what must reach the
 * state unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";

let server: TestServer;
let cookie: string;

const FIRST = "/report-images/0b8c1a52-6f0e-4d4e-9a55-0a3c2b1d9e01.jpg";
const SECOND = "/report-images/7f3e2d10-1c2b-4a59-8e6f-5d4c3b2a1f00.png";

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login("13800138000");
  // The route accepts only keys the store holds, so without this step even the good requests would
  // be refused.
  server.storedKeys.add(FIRST).add(SECOND);
});
afterEach(() => server.close());

/**
 * Throws when the seed lacks the number, so a changed seed shows up as a clear error here and not
 * as a wrong id further on.
 */
function idOf(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error("no seed " + phone);
  return user.id;
}

/**
 * Sends the request with the signed-in user's cookie unless told otherwise; passing undefined
 * leaves the cookie out.
 */
function report(params: Record<string, string>, signedIn = true) {
  return server.get("/report/add", params, signedIn ? cookie : undefined);
}

describe("/report/add", () => {
  it("stores the complaint as sent, untrimmed, its pictures in the order given, and answers saved true", async () => {
    const beReporter = String(idOf("13100131000"));
    // The spaces at both ends would vanish if the route trimmed the text, and the comparison below
    // would then fail.
    const content = "  他一直发骚扰信息 😡 ";
    // SECOND goes first on purpose: the keys sort the other way round, so a route that sorted them
    // would be caught.
    const reply = await report({ content, images: JSON.stringify([SECOND, FIRST]), beReporter });
    expect(envelope(reply, "saved")).toMatchObject({ status: 0, result: true });
    // Comparing the whole list also proves that exactly one report was added. The exact createdAt
    // works only because the server runs on a fixed clock; Date.UTC counts months from 0, so 5 is
    // June.
    expect(server.state.reports).toEqual([
      {
        id: 1,
        reporterId: idOf("13800138000"),
        beReporterId: Number(beReporter),
        content,
        images: [SECOND, FIRST],
        createdAt: Date.UTC(2026, 5, 5, 8, 0, 0),
      },
    ]);
  });

  it("takes 200 user-perceived characters, however many code units they have", async () => {
    // Each family is three emoji of two code units plus two joiners, 8 units in all. 200 of them
    // make 1600 units but only 200 graphemes, which is exactly the limit; counting by length would
    // refuse the text.
    const content = "👨‍👩‍👧".repeat(200);
    const reply = await report({
      content,
      images: JSON.stringify([FIRST]),
      beReporter: String(idOf("13900139000")),
    });
    expect(envelope(reply, "saved").result).toBe(true);
    expect(server.state.reports[0].content).toBe(content);
  });

  it("answers 401 without a session, and stores nothing", async () => {
    const reply = await report(
      { content: "骚扰", images: JSON.stringify([FIRST]), beReporter: String(idOf("13900139000")) },
      false,
    );
    expect(reply.status).toBe(401);
    expect(server.state.reports).toEqual([]);
  });

  type Params = Record<string, string>;
  // Each row changes a good request; the user ids exist only once the server runs, so rows are functions.
  type Refusal = [label: string, change: (good: Params) => Params, msg: string, result: unknown];
  // The last column tells two kinds of refusal apart: false when the route's own checks turn the
  // request down, null when reading a parameter fails before them, as with a missing content or an
  // id that is no number.
  const refusals: Refusal[] = [
    ["empty content", (good) => ({ ...good, content: "" }), "请输入详细的投诉内容", false],
    ["201 characters", (good) => ({ ...good, content: "字".repeat(201) }), "投诉内容不能超过200个字", false],
    ["pictures that are no JSON", (good) => ({ ...good, images: `[${FIRST}` }), "图片证据格式不正确", false],
    [
      "pictures that are no list",
      (good) => ({ ...good, images: JSON.stringify(FIRST) }),
      "图片证据格式不正确",
      false,
    ],
    [
      "a picture that is no text",
      (good) => ({ ...good, images: JSON.stringify([FIRST, 7]) }),
      "图片证据格式不正确",
      false,
    ],
    ["no picture", (good) => ({ ...good, images: "[]" }), "请上传图片证据", false],
    [
      "seven pictures",
      (good) => ({ ...good, images: JSON.stringify(Array<string>(7).fill(FIRST)) }),
      "图片证据最多6张",
      false,
    ],
    [
      "a picture the store does not hold",
      (good) => ({ ...good, images: JSON.stringify([FIRST, "/report-images/missing.jpg"]) }),
      "图片证据不存在，请重新上传",
      false,
    ],
    [
      "a stored picture of another folder",
      (good) => ({ ...good, images: JSON.stringify(["/album-images/seed-13800138000.png"]) }),
      "图片证据不存在，请重新上传",
      false,
    ],
    [
      "the bare folder",
      (good) => ({ ...good, images: JSON.stringify(["/report-images/"]) }),
      "图片证据不存在，请重新上传",
      false,
    ],
    ["an unknown user", (good) => ({ ...good, beReporter: "99999" }), "被投诉的用户不存在", false],
    [
      "a user id that is no number",
      (good) => ({ ...good, beReporter: "abc" }),
      "参数 beReporter 格式不正确",
      null,
    ],
    ["no content at all", ({ content: _, ...rest }) => rest, "缺少参数 content", null],
  ];

  it.each(refusals)(
    "refuses %s with a Chinese msg and stores nothing",
    async (_label, change, msg, result) => {
      // With the album picture in the store, the row about another folder can only be refused for
      // its folder, not because the key is absent.
      server.storedKeys.add("/album-images/seed-13800138000.png");
      const good = {
        content: "骚扰",
        images: JSON.stringify([FIRST]),
        beReporter: String(idOf("13900139000")),
      };
      const e = envelope(await report(change(good)), "saved");
      expect(e).toMatchObject({ msg, result });
      expect(e.status).not.toBe(0);
      expect(server.state.reports).toEqual([]);
    },
  );
});
