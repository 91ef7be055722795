import { plainSpan, type InlineSpan, type TextStyle } from "./spans.ts";

/** A tap callback handed through the builder; no special text uses it at present. */
export type SpecialTextTap = (value: unknown) => void;

/** A marked piece of text, collected from its start marker up to its end marker. */
export abstract class SpecialText {
  // Characters are kept as pieces and joined on demand: appending to one string and testing its end
  // at every character made long texts quadratic.
  private readonly pieces: string[] = [];
  private joined = "";
  private joinedCount = 0;
  /** The last characters read, as many as the end marker has. */
  private tail = "";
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
    this.pieces.push(char);
    this.tail = (this.tail + char).slice(-this.endFlag.length);
    this.ended = this.tail === this.endFlag;
    return this.ended;
  }

  private get collected(): string {
    if (this.joinedCount !== this.pieces.length) {
      this.joined = this.pieces.join("");
      this.joinedCount = this.pieces.length;
    }
    return this.joined;
  }

  /** The characters between the markers (all collected so far while unterminated). */
  get content(): string {
    const collected = this.collected;
    return this.ended ? collected.slice(0, collected.length - this.endFlag.length) : collected;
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
  /**
   * How many of the last characters read a start marker can span: `createSpecialText` is shown
   * only that end of the text read since the last span, so a long plain run costs no more per
   * character than a short one.
   */
  protected readonly flagWindow: number = Number.POSITIVE_INFINITY;

  abstract createSpecialText(
    flag: string | undefined,
    textStyle: TextStyle,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined;

  build(data: string, textStyle: TextStyle = {}, onTap?: SpecialTextTap): InlineSpan[] {
    const spans: InlineSpan[] = [];
    let plainStart = 0;
    let special: SpecialText | undefined;
    for (let index = 0; index < data.length; index++) {
      if (special) {
        if (special.push(data[index])) {
          spans.push(special.finishText());
          special = undefined;
          plainStart = index + 1;
        }
        continue;
      }
      const end = index + 1;
      const flag = data.slice(Math.max(plainStart, end - this.flagWindow), end);
      special = this.createSpecialText(flag, textStyle, onTap, index);
      if (special) {
        const before = data.slice(plainStart, end - special.startFlag.length);
        if (before.length > 0) spans.push(plainSpan(before, textStyle, plainStart));
        plainStart = end;
      }
    }
    // An unterminated special text stays as it was typed.
    if (special) spans.push(plainSpan(special.fullText, textStyle, special.start));
    else if (plainStart < data.length) spans.push(plainSpan(data.slice(plainStart), textStyle, plainStart));
    return spans;
  }
}
