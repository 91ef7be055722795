import { AtText, DollarText, EmojiText, ImageText, TextFieldText, TopicText } from "./kinds.ts";
import { SpecialTextSpanBuilder, type SpecialText, type SpecialTextTap } from "./special_text.ts";
import type { TextStyle } from "./spans.ts";

/** The app's special texts: emoji codes, image tags, mentions, dollar texts, topics and inline fields. */
export class AppSpecialTextSpanBuilder extends SpecialTextSpanBuilder {
  /** Mentions sit on a light background and are deleted whole (the input) or show as plain blue text. */
  readonly showAtBackground: boolean;

  constructor(showAtBackground = false) {
    super();
    this.showAtBackground = showAtBackground;
  }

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
    if (flag.endsWith(ImageText.flag)) return new ImageText(textStyle, index - (ImageText.flag.length - 1));
    if (flag.endsWith(AtText.flag)) return new AtText(textStyle, index, this.showAtBackground);
    if (flag.endsWith(DollarText.flag)) return new DollarText(textStyle, index);
    if (flag.endsWith(TopicText.flag)) return new TopicText(textStyle, index);
    if (flag.endsWith(TextFieldText.flag)) {
      return new TextFieldText(textStyle, index - (TextFieldText.flag.length - 1));
    }
    return undefined;
  }
}
