import { plainSpan, type InlineSpan, type TextStyle } from "./spans.ts";

/** A tap callback handed through the builder; no special text uses it at present. */
export type SpecialTextTap = (value: unknown) => void;

/** A marked piece of text, collected from its start marker up to its end marker. */
export abstract class SpecialText {
  private collected = "";
  private ended = false;

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: TextStyle,
    /** Offset of the start marker's first character in the whole text. */
    readonly start: number,
  ) {}

  /** Takes the next character; true once the end marker is complete. */
  push(char: string): boolean {
    this.collected += char;
    this.ended = this.collected.endsWith(this.endFlag);
    return this.ended;
  }

  /** The characters between the markers (all collected so far while unterminated). */
  get content(): string {
    return this.ended ? this.collected.slice(0, this.collected.length - this.endFlag.length) : this.collected;
  }

  /** Start marker, content and end marker: the underlying text the span stands for. */
  get fullText(): string {
    return this.startFlag + this.collected;
  }

  toString(): string {
    return this.fullText;
  }

  /** The span that replaces the full text. */
  abstract finishText(): InlineSpan;
}

/**
 * Cuts a text into spans: at every character it asks `createSpecialText` whether a special text
 * starts with what was read since the last span; a started one collects up to its end marker.
 * The spans' underlying texts joined give back the input exactly.
 */
export abstract class SpecialTextSpanBuilder {
  abstract createSpecialText(
    flag: string | undefined,
    textStyle: TextStyle,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined;

  build(data: string, textStyle: TextStyle = {}, onTap?: SpecialTextTap): InlineSpan[] {
    const spans: InlineSpan[] = [];
    let plain = "";
    let plainStart = 0;
    let special: SpecialText | undefined;
    for (let index = 0; index < data.length; index++) {
      const char = data[index];
      if (special) {
        if (special.push(char)) {
          spans.push(special.finishText());
          special = undefined;
          plainStart = index + 1;
        }
        continue;
      }
      plain += char;
      special = this.createSpecialText(plain, textStyle, onTap, index);
      if (special) {
        const before = plain.slice(0, plain.length - special.startFlag.length);
        if (before.length > 0) spans.push(plainSpan(before, textStyle, plainStart));
        plain = "";
      }
    }
    // An unterminated special text stays as it was typed.
    if (special) spans.push(plainSpan(special.fullText, textStyle, special.start));
    else if (plain.length > 0) spans.push(plainSpan(plain, textStyle, plainStart));
    return spans;
  }
}
