// Benchmark helper (not a benchmark): message texts of growing length cut into spans by the app's
// builder; each case's time per character should stay flat as the text grows a hundredfold.
import { bench, describe } from "vitest";
import { receivedMessageSpanBuilder } from "./builder.ts";

const SIZES = [10_000, 100_000, 1_000_000];

/** A text of exactly `length` code units made by repeating `unit`. */
function repeated(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const TEXTS: [string, (length: number) => string][] = [
  ["plain text", (length) => repeated("今天天气很好，我们去公园散步吧。Hello world ", length)],
  // Every kind of marker, closed, one after another: many spans.
  [
    "marker-heavy text",
    (length) =>
      repeated("[微笑]@小雨 $9.9$ #话题# [不存在] <img src='x' width='1' height='1'/> TF卡TF ", length),
  ],
  // One image tag that never closes: everything after it is collected into a single special text.
  ["an image tag left open", (length) => `<img${repeated("<img", length - 4)}`],
];

export function describeSpecialTextBenches(where: string): void {
  describe(`special text spans (${where})`, () => {
    for (const [name, make] of TEXTS) {
      for (const size of SIZES) {
        const text = make(size);
        // A received message: the text a stranger can make as long as the server forwards.
        bench(`${name}, ${size.toLocaleString("en-US")} characters`, () => {
          receivedMessageSpanBuilder.build(text);
        });
      }
    }
  });
}
