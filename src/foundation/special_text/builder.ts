import { settings } from "../settings.ts";
import {
  AtText,
  DollarText,
  EmojiText,
  ImageText,
  isUnderBaseUrl,
  TextFieldText,
  TopicText,
  type ImageSourceCheck,
} from "./kinds.ts";
import { SpecialTextSpanBuilder, type SpecialText, type SpecialTextTap } from "./special_text.ts";
import type { TextStyle } from "./spans.ts";

export interface SpecialTextSourceOptions {
  /**
   * The text came from someone else (a received message). Its image tags are drawn only from the
   * app's media store, so a peer cannot make the app fetch an address of its choosing, and "TF" is
   * ordinary text there ("TF卡" twice would otherwise swallow what lies between into a field).
   */
  readonly received?: boolean;
  /** Where received pictures may come from; the app's media base URL when not given. */
  readonly mediaBaseUrl?: string;
}

/** The app's special texts: emoji codes, image tags, mentions, dollar texts, topics and inline fields. */
export class AppSpecialTextSpanBuilder extends SpecialTextSpanBuilder {
  /** Mentions sit on a light background and are deleted whole (the input) or show as plain blue text. */
  readonly showAtBackground: boolean;
  readonly received: boolean;
  private readonly mediaBaseUrl: string | undefined;
  protected override readonly flagWindow = Math.max(
    ...[EmojiText, ImageText, AtText, DollarText, TopicText, TextFieldText].map((kind) => kind.flag.length),
  );

  constructor(showAtBackground = false, options: SpecialTextSourceOptions = {}) {
    super();
    this.showAtBackground = showAtBackground;
    this.received = options.received ?? false;
    this.mediaBaseUrl = options.mediaBaseUrl;
  }

  private readonly fromMediaStore: ImageSourceCheck = (url) =>
    isUnderBaseUrl(url, this.mediaBaseUrl ?? settings.mediaBaseUrl);

  /** `flag` is the text read so far, `index` the offset of its last character. */
  override createSpecialText(
    flag: string | undefined,
    textStyle: TextStyle,
    _onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined {
    if (flag === undefined || flag === "") return undefined;
    // Order matters: the first marker that the text read so far ends with wins.
    if (flag.endsWith(EmojiText.flag)) return new EmojiText(textStyle, index);
    if (flag.endsWith(ImageText.flag)) {
      const start = index - (ImageText.flag.length - 1);
      return new ImageText(textStyle, start, this.received ? this.fromMediaStore : undefined);
    }
    if (flag.endsWith(AtText.flag)) return new AtText(textStyle, index, this.showAtBackground);
    if (flag.endsWith(DollarText.flag)) return new DollarText(textStyle, index);
    if (flag.endsWith(TopicText.flag)) return new TopicText(textStyle, index);
    if (!this.received && flag.endsWith(TextFieldText.flag)) {
      return new TextFieldText(textStyle, index - (TextFieldText.flag.length - 1));
    }
    return undefined;
  }
}

/** Own messages: every special text as written. */
export const sentMessageSpanBuilder = new AppSpecialTextSpanBuilder(false);

/** Messages from others: pictures only from the media store, "TF" as plain text. */
export const receivedMessageSpanBuilder = new AppSpecialTextSpanBuilder(false, { received: true });
