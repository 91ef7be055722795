// @vitest-environment happy-dom
import { pricetag } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { AppSpecialTextSpanBuilder, receivedMessageSpanBuilder, sentMessageSpanBuilder } from "./builder.ts";
import { AtText, DollarText, EmojiText, ImageText, TextFieldText, TopicText } from "./kinds.ts";
import type { InlineSpan, TextStyle } from "./spans.ts";

const blue = "rgb(33, 150, 243)";
/**
 * Mentions are expected at size 16 with weight 500, so this base of 14 and 500 shows which fields
 * a special text overrides and which it inherits.
 */
const style: TextStyle = { fontSize: 14, fontWeight: 500 };
/**
 * The span expected for ordinary text: what is shown equals what it stands for, and it is not
 * deleted as a unit.
 */
const plain = (text: string, start: number) => ({
  kind: "text",
  text,
  actualText: text,
  start,
  deleteAll: false,
});
/**
 * The span expected for a known code. `actualText` keeps the code itself, so the picture still
 * takes up the code's full length in the offsets: "[微笑]" counts as 4 characters.
 */
const emoji = (code: string, file: string, start: number) => ({
  kind: "image",
  source: "asset",
  src: `assets/expression/${file}`,
  width: 20,
  height: 20,
  fit: "fill",
  margin: { left: 2, top: 2, right: 2, bottom: 0 },
  actualText: code,
  start,
  deleteAll: true,
});

/**
 * Checks the rule that offsets depend on: each span starts where the one before it ended. For
 * "a[微笑]b[鸡]" the lengths 1, 4, 1 and 3 give the starts 0, 1, 5 and 6, and the end at 9.
 */
function expectWhole(text: string, spans: readonly InlineSpan[]) {
  // The spans stand for the whole text, in order, without gaps.
  expect(spans.map((span) => span.actualText).join("")).toBe(text);
  let at = 0;
  for (const span of spans) {
    expect(span.start).toBe(at);
    at += span.actualText.length;
  }
}

describe("AppSpecialTextSpanBuilder.build", () => {
  const builder = new AppSpecialTextSpanBuilder(false);

  // A token runs from its opening marker to the first closing one, with no nesting. "[[微笑]]" thus
  // yields the unknown code "[[微笑]", 5 characters long, and a plain "]" at 5. A marker that is
  // never closed falls back to ordinary text. In "价格$100$元" the dollar text starts at 2 and is 5
  // long, so the last character sits at 7.
  it.each<[string, string, object[]]>([
    ["an empty text", "", []],
    ["plain text", "你好", [plain("你好", 0)]],
    ["a known code", "[微笑]", [emoji("[微笑]", "hehe.png", 0)]],
    [
      "codes among text",
      "a[微笑]b[鸡]",
      [plain("a", 0), emoji("[微笑]", "hehe.png", 1), plain("b", 5), emoji("[鸡]", "ji.png", 6)],
    ],
    ["two codes in a row", "[OK][Emm]", [emoji("[OK]", "ok.png", 0), emoji("[Emm]", "emm.png", 4)]],
    [
      "an unknown code",
      "[不存在]",
      [{ kind: "text", text: "[不存在]", actualText: "[不存在]", deleteAll: false, special: true }],
    ],
    ["an unterminated code", "好[微笑", [plain("好", 0), { ...plain("[微笑", 1), special: false }]],
    ["a code inside brackets", "[[微笑]]", [{ kind: "text", text: "[[微笑]", special: true }, plain("]", 5)]],
    [
      "a code after an open bracket",
      "x[a[微笑]",
      [plain("x", 0), { kind: "text", text: "[a[微笑]", start: 1, special: true }],
    ],
    ["an unterminated mention", "@张三", [plain("@张三", 0)]],
    [
      "a dollar text",
      "价格$100$元",
      [
        plain("价格", 0),
        {
          kind: "text",
          text: "100",
          actualText: "$100$",
          start: 2,
          deleteAll: true,
          style: { ...style, color: "rgb(255, 152, 0)" },
        },
        plain("元", 7),
      ],
    ],
    ["an empty dollar text", "$$", [{ kind: "text", text: "", actualText: "$$", deleteAll: true }]],
    [
      "a topic",
      "#话题#",
      [{ kind: "chip", label: "话题", icon: pricetag, actualText: "#话题#", deleteAll: true }],
    ],
    [
      "an inline field",
      "看TF输入TF",
      [plain("看", 0), { kind: "field", actualText: "TF输入TF", start: 1, deleteAll: true }],
    ],
    [
      "a network picture after text",
      '看<img src="https://example.com/a.png" height="400" width="300"/>',
      [
        plain("看", 0),
        {
          kind: "image",
          source: "network",
          src: "https://example.com/a.png",
          width: 60,
          height: 80,
          fit: "cover",
          start: 1,
          deleteAll: true,
        },
      ],
    ],
  ])("cuts %s", (_name, text, expected) => {
    const spans = builder.build(text, style);
    // `toMatchObject` compares just the fields a row lists, so rows may leave out `start` or
    // `style`; the span count and the offsets are checked separately below.
    expect(spans).toMatchObject(expected);
    expect(spans).toHaveLength(expected.length);
    expectWhole(text, spans);
  });

  it("keeps the given style on plain text and on unknown codes", () => {
    const spans = builder.build("a[不存在]", style);
    // A span that is not text maps to undefined, so an unknown code that came out as a picture
    // would fail here.
    expect(spans.map((span) => (span.kind === "text" ? span.style : undefined))).toEqual([style, style]);
  });

  // The columns are `showAtBackground`, the expected `deleteAll` and the expected background: both
  // results follow the one flag.
  it.each<[boolean, boolean, string | undefined]>([
    [false, false, undefined],
    [true, true, "rgba(33, 150, 243, 0.149)"],
  ])("draws a mention with showAtBackground %s", (showAtBackground, deleteAll, background) => {
    const spans = new AppSpecialTextSpanBuilder(showAtBackground).build("@张三 你好", style);
    expect(spans).toHaveLength(2);
    expect(spans[0]).toMatchObject({
      kind: "text",
      text: "@张三 ",
      actualText: "@张三 ",
      start: 0,
      style: { fontSize: 16, fontWeight: 500, color: blue },
      deleteAll,
    });
    const first = spans[0];
    // The fallback string keeps a span of the wrong kind from passing as "no background" in the
    // row that expects undefined.
    expect(first?.kind === "text" ? first.background : "not a text span").toBe(background);
    expect(spans[1]).toMatchObject(plain("你好", 4));
  });
});

describe("image tag sizes", () => {
  // With no arguments the builder treats the text as the user's own, so no check against the media
  // store gets in the way of the example.com pictures.
  const builder = new AppSpecialTextSpanBuilder();
  const tag = (attributes: string) => `<img ${attributes}/>`;
  const src = 'src="https://example.com/p.jpg"';

  // The expected sizes put the longer side at 80 and scale the other by the picture's ratio, but
  // not below 60. For height 400 and width 300, 300 / 400 × 80 gives 60. For height 1000 and width
  // 100 the ratio alone would give 8, and the row expects 60. Small pictures grow too: 50 by 50
  // becomes 80 by 80.
  it.each<[string, number, number]>([
    ['height="400" width="300"', 60, 80],
    ['height="300" width="400"', 80, 60],
    ['height="100" width="120"', 80, 200 / 3],
    ['height="120" width="100"', 200 / 3, 80],
    ['height="1000" width="100"', 60, 80],
    ['height="100" width="1000"', 80, 60],
    ['height="50" width="50"', 80, 80],
    ['height=" 300 " width="400"', 80, 60],
  ])("sizes %s as %d × %d", (attributes, width, height) => {
    const [span] = builder.build(tag(`${src} ${attributes}`));
    expect(span).toMatchObject({ kind: "image", src: "https://example.com/p.jpg" });
    // This narrows the union for the compiler so that `width` and `height` can be read; a span of
    // another kind has already failed the expectation above.
    if (span?.kind !== "image") return;
    // 200 / 3 has no exact floating-point form, so sizes are compared to six decimals.
    expect(span.width).toBeCloseTo(width, 6);
    expect(span.height).toBeCloseTo(height, 6);
  });

  // A single missing or unusable attribute leaves the entire tag as text, still marked `special`
  // because its markers were recognised. Sizes must be plain numbers: "300px" is refused here,
  // while " 300 " with blanks is accepted in the table above.
  it.each<[string, string]>([
    ["a zero height", `${src} height="0" width="300"`],
    ["a zero width", `${src} height="300" width="0"`],
    ["both sizes zero", `${src} height="0" width="0"`],
    ["a negative size", `${src} height="-4" width="3"`],
    ["no height", `${src} width="300"`],
    ["no width", `${src} height="300"`],
    ["an empty size", `${src} height="" width="300"`],
    ["a size that is not a number", `${src} height="abc" width="300"`],
    ["a size with a unit", `${src} height="300px" width="400"`],
    ["no src", 'height="300" width="400"'],
    ["a script src", 'src="javascript:alert(1)" height="300" width="400"'],
    ["a relative src", 'src="a.png" height="300" width="400"'],
  ])("leaves a tag with %s as its text", (_name, attributes) => {
    const text = tag(attributes);
    expect(builder.build(text)).toMatchObject([
      { kind: "text", text, actualText: text, start: 0, special: true },
    ]);
  });

  it("leaves a token without an img element as its text", () => {
    // The text begins with the "<img" marker and closes like a tag, so it is cut as an image token
    // although the element is not an `img`.
    const text = "<imgx/>";
    expect(builder.build(text)).toMatchObject([{ kind: "text", text, special: true }]);
  });
});

describe("a received message", () => {
  // The base has a path of its own, so the rows can test the path boundary as well as the host.
  const media = "https://media.example.com/store";
  const received = new AppSpecialTextSpanBuilder(false, { received: true, mediaBaseUrl: media });
  // The base URL has no effect here: the source check is handed to image tags only when `received`
  // is set.
  const sent = new AppSpecialTextSpanBuilder(false, { mediaBaseUrl: media });
  const tag = (src: string) => `<img src="${src}" height="300" width="400"/>`;

  // The refused rows depart from the base in host, user name, scheme, port or path. Comparing the
  // start of the strings would not be enough: "/storefront" begins with "/store", and
  // "/store/../a.png" resolves to "/a.png", outside the base.
  it.each<[string, string, boolean]>([
    ["a picture in the media store", `${media}/upload-images/a.png`, true],
    ["a picture at the store's root path itself", `${media}/`, true],
    ["another host", "https://example.com/store/a.png", false],
    ["a host that only begins like the store's", "https://media.example.com.evil.test/store/a.png", false],
    ["the store's host with a user name", "https://x@media.example.com/store/a.png", false],
    ["the store's host over plain http", "http://media.example.com/store/a.png", false],
    ["the store's host on another port", "https://media.example.com:8443/store/a.png", false],
    ["a path beside the store's", "https://media.example.com/storefront/a.png", false],
    ["a path climbing out of the store's", "https://media.example.com/store/../a.png", false],
  ])("draws %s only when it lies under the media base", (_name, src, drawn) => {
    const text = tag(src);
    const expected = drawn ? { kind: "image", source: "network" } : { kind: "text", text, special: true };
    expect(received.build(text)).toMatchObject([{ ...expected, actualText: text, start: 0 }]);
    // Own messages draw any web picture.
    expect(sent.build(text)).toMatchObject([{ kind: "image", actualText: text }]);
  });

  it("takes the app's media base URL when none is given", () => {
    const text = tag(`${settings.mediaBaseUrl}/upload-images/b.png`);
    // The shared builder was made without a base URL, so it reads `settings.mediaBaseUrl` each
    // time it checks a picture.
    expect(receivedMessageSpanBuilder.build(text)).toMatchObject([{ kind: "image" }]);
    expect(receivedMessageSpanBuilder.build(tag("https://example.com/b.png"))).toMatchObject([
      { kind: "text", special: true },
    ]);
  });

  // In the second row "TF" takes 0 to 2 and the code 2 to 6, so the last "TF" starts at 6 and the
  // emoji between them is still drawn.
  it.each<[string, string, object[]]>([
    ["two TF in ordinary text", "买了TF卡和TF卡套", [plain("买了TF卡和TF卡套", 0)]],
    ["codes between two TF", "TF[微笑]TF", [plain("TF", 0), emoji("[微笑]", "hehe.png", 2), plain("TF", 6)]],
  ])("reads %s as plain text", (_name, text, expected) => {
    const spans = receivedMessageSpanBuilder.build(text);
    expect(spans).toMatchObject(expected);
    expect(spans).toHaveLength(expected.length);
    expectWhole(text, spans);
    // The same text written by the user does give a field, which shows that the difference comes
    // from `received` alone.
    expect(sentMessageSpanBuilder.build(text).some((span) => span.kind === "field")).toBe(true);
  });
});

describe("AppSpecialTextSpanBuilder.createSpecialText", () => {
  const builder = new AppSpecialTextSpanBuilder(true);

  // The columns are the text read so far, the offset of its last character, the expected class and
  // the expected start. Longer markers step back from that offset: "<img" ending at 5 starts at 5
  // - 3 = 2, and "TF" ending at 2 starts at 1. The offset is taken as given, so "#" with 7 starts
  // at 7. The constructor type with `never[]` admits classes whatever their parameters.
  it.each<
    [string, string | undefined, number, (abstract new (...args: never[]) => unknown) | undefined, number]
  >([
    ["no flag", undefined, 0, undefined, 0],
    ["an empty flag", "", 0, undefined, 0],
    ["plain text", "abc", 2, undefined, 0],
    ["a bracket", "ab[", 2, EmojiText, 2],
    ["an image tag", "ab<img", 5, ImageText, 2],
    ["a mention", "@", 0, AtText, 0],
    ["a dollar", "x$", 1, DollarText, 1],
    ["a topic", "#", 7, TopicText, 7],
    ["an inline field", "xTF", 2, TextFieldText, 1],
    ["the first marker in order", "[@", 1, AtText, 1],
  ])("answers %s", (_name, flag, index, kind, start) => {
    const special = builder.createSpecialText(flag, style, undefined, index);
    // Rows without a class end here, since `toBeInstanceOf` needs a constructor to compare with.
    if (kind === undefined) {
      expect(special).toBeUndefined();
      return;
    }
    expect(special).toBeInstanceOf(kind);
    expect(special?.start).toBe(start);
    // The style object is passed on as it is, not copied.
    expect(special?.textStyle).toBe(style);
  });

  it("hands showAtBackground to mentions", () => {
    const special = new AppSpecialTextSpanBuilder(true).createSpecialText("@", style, undefined, 0);
    expect(special).toBeInstanceOf(AtText);
    expect((special as AtText).showAtBackground).toBe(true);
  });
});
