/*
 * Pins down the text of the chat frames in both directions. Outgoing frames are compared as whole
 * strings, so key order, spacing and escaping count as well as the values. Incoming frames go
 * through SocketMessage.decode, with special attention to message ids too large for a JavaScript
 * number, which must return in a receipt with every digit intact.
 */
import { describe, expect, it } from "vitest";
import {
  announceFrame,
  chatMessageFrame,
  integerSourceAt,
  msgIdText,
  receiptFrame,
  SocketMessage,
} from "./frames.ts";

/**
 * Contains nothing JSON would escape, so it can be put into the expected text as it is.
 */
const MID = "3f2b8c1e-9a4d-4e5f-8b6a-1c2d3e4f5a6b";

describe("frames out", () => {
  it("announces exactly as the server expects", () => {
    expect(announceFrame()).toBe('{"class":"index","action":"receive"}');
  });

  it("sends a chat message with every value a JSON string, the user id in decimal", () => {
    expect(chatMessageFrame(42, MID, "文本", "你好")).toBe(
      `{"class":"index","action":"sendToUser","content":{"userId":"42","mid":"${MID}","msgType":"文本","msg":"你好"}}`,
    );
  });

  // String.raw keeps the backslashes of the expected text exactly as they appear in the frame.
  it.each([
    ["a quotation mark", 'say "hi"', String.raw`say \"hi\"`],
    ["a backslash", String.raw`C:\dir`, String.raw`C:\\dir`],
    ["a line feed and a tab", "a\nb\tc", String.raw`a\nb\tc`],
    ["another control character", "bell\u0007", String.raw`bell\u0007`],
    ["a lone surrogate", "x\ud800", String.raw`x\ud800`],
  ])("escapes %s in the text as JSON requires", (_what, text, escaped) => {
    const frame = chatMessageFrame(7, MID, "文本", text);
    expect(frame).toContain(`"msg":"${escaped}"`);
    // Parsing back proves that the escapes lose nothing, even for the lone surrogate.
    expect((JSON.parse(frame) as { content: { msg: string } }).content.msg).toBe(text);
  });

  it("refuses a user id that is not an integer", () => {
    // Both values have the type number, so the compiler accepts them and only a check at run time
    // can refuse them.
    expect(() => chatMessageFrame(4.5, MID, "文本", "x")).toThrow(TypeError);
    expect(() => chatMessageFrame(Number.NaN, MID, "文本", "x")).toThrow(TypeError);
  });

  // For 1e21, String() would give "1e+21"; the receipt needs the plain digits. The object row is
  // turned into JSON and then quoted again as a string, so its inner quotation marks arrive
  // escaped.
  it.each([
    [17, "17"],
    ["abc-17", "abc-17"],
    [1e21, "1000000000000000000000"],
    [2.5, "2.5"],
    [null, "null"],
    [true, "true"],
    [{ n: 1 }, '{"n":1}'],
  ])("confirms message id %j as the text %j", (msgId, text) => {
    expect(msgIdText(msgId)).toBe(text);
    expect(receiptFrame(msgId)).toBe(
      `{"class":"index","action":"confirmReceivedMsg","content":{"msgId":${JSON.stringify(text)}}}`,
    );
  });
});

describe("frames in", () => {
  it("reads a push's type and content and converts back to the same map", () => {
    const message = SocketMessage.decode(
      '{"type":"私聊","content":{"msgType":"文本","msg":"hi","userId":5,"msgId":9}}',
    );
    expect(message.toMap()).toEqual({
      type: "私聊",
      content: { msgType: "文本", msg: "hi", userId: 5, msgId: 9 },
    });
  });

  // A string in the last column stands for an expected BigInt, a number for an ordinary number.
  // JSON.parse alone would round 12345678901234567890. 9007199254740991 is Number.MAX_SAFE_INTEGER
  // and stays a number, as do literals with an exponent or fraction.
  it.each([
    ["a 64-bit id", "12345678901234567890", "12345678901234567890"],
    ["a negative one", "-9223372036854775807", "-9223372036854775807"],
    ["a safe integer, as a number", "9007199254740991", 9007199254740991],
    ["an id with an exponent", "1e21", 1e21],
    ["an id written with a fraction", "12345678901234567890.0", Number("12345678901234567890")],
  ])("keeps %s exactly as the server wrote it", (_what, source, msgId) => {
    // The source goes in without quotation marks, so the decoder meets a JSON number and not a
    // string.
    const frame = `{"type":"私聊","content":{"msgType":"文本","msg":"x","userId":5,"msgId":${source}}}`;
    const content = SocketMessage.decode(frame).content;
    expect(content.msgId).toEqual(typeof msgId === "string" ? BigInt(msgId) : msgId);
    if (typeof msgId === "string") expect(msgIdText(content.msgId)).toBe(msgId);
  });

  // The result must agree with JSON.parse, where the last duplicate key wins. The member "x" holds
  // a brace and an escaped quotation mark, which must not end the object or the string early.
  it.each<[string, string, string | null]>([
    ["the member", '{"content":{"msgId":12345678901234567890}}', "12345678901234567890"],
    [
      "past blanks and other members",
      '{ "a" : [1, {"msgId": 2}] , "content" : { "x":"}\\"", "msgId" : 77 } }',
      "77",
    ],
    ["the last of duplicate keys", '{"content":{"msgId":1,"msgId":2}}', "2"],
    ["no number when the last duplicate is text", '{"content":{"msgId":1,"msgId":"2"}}', null],
    ["no member of that name at the top", '{"msgId":3,"content":{}}', null],
    ["a member of a nested object", '{"content":{"extra":{"msgId":4}}}', null],
    ["text that is not JSON", '{"content":{"msgId":', null],
  ])("finds the integer source of %s", (_what, json, source) => {
    expect(integerSourceAt(json, ["content", "msgId"])).toBe(source);
  });

  // Callers can then look up a member such as msgId and get undefined instead of an exception.
  it("reads a push without a content object as empty content", () => {
    expect(SocketMessage.decode('{"type":"新朋友"}').content).toEqual({});
  });

  // The array and the bare string are valid JSON, yet count as SyntaxError because a frame must be
  // an object; TypeError is for an object whose type is not text.
  it.each([
    ["text that is not JSON", "hello", SyntaxError],
    ["a JSON array", "[1,2]", SyntaxError],
    ["a JSON text", '"私聊"', SyntaxError],
    ["an object without a text type", '{"type":3,"content":{}}', TypeError],
  ])("fails to decode %s", (_what, frame, error) => {
    expect(() => SocketMessage.decode(frame)).toThrow(error);
  });
});
