import { argbToCss } from "../../framework/theme.ts";
import { iconFor } from "../icons.ts";
import { EmojiTable, emojiImagePrefix } from "./emoji_table.ts";
import { imageSpanSize } from "./image_size.ts";
import { SpecialText } from "./special_text.ts";
import { plainSpan, type InlineSpan, type TextStyle } from "./spans.ts";

const mentionBlue = 0xff2196f3;
// The same blue at 15 % opacity: 0.15 × 255 ≈ 0x26.
const mentionBackground = 0x262196f3;
const dollarOrange = 0xffff9800;
const topicIcon = 0xe139;

type SpanBody = InlineSpan extends infer S
  ? S extends InlineSpan
    ? Omit<S, "start" | "actualText">
    : never
  : never;

/** A finished span: it stands for the special text's full text, from its start. */
function whole(special: SpecialText, span: SpanBody): InlineSpan {
  return { ...span, start: special.start, actualText: special.fullText };
}

/** "[code]": the emoji's picture when the table knows the code, else the code as text. */
export class EmojiText extends SpecialText {
  static readonly flag = "[";

  constructor(textStyle: TextStyle, start: number) {
    super(EmojiText.flag, "]", textStyle, start);
  }

  finishText(): InlineSpan {
    const key = this.fullText;
    const file = EmojiTable.instance.fileOf(key);
    if (file === undefined) return { ...plainSpan(key, this.textStyle, this.start), special: true };
    return whole(this, {
      kind: "image",
      source: "asset",
      src: emojiImagePrefix + file,
      width: 20,
      height: 20,
      fit: "fill",
      margin: { left: 2, top: 2, right: 2, bottom: 0 },
      alt: key,
      deleteAll: true,
      special: true,
    });
  }
}

/** Whether a picture address may be fetched; every http(s) address when none is given. */
export type ImageSourceCheck = (url: URL) => boolean;

/** "<img .../>": a network picture sized by the tag's height and width. */
export class ImageText extends SpecialText {
  static readonly flag = "<img";

  constructor(
    textStyle: TextStyle,
    start: number,
    private readonly acceptSource?: ImageSourceCheck,
  ) {
    super(ImageText.flag, "/>", textStyle, start);
  }

  finishText(): InlineSpan {
    const full = this.fullText;
    const tag = readImageTag(full, this.acceptSource);
    const size = tag && imageSpanSize(tag.height, tag.width);
    // A tag the span cannot be drawn from stays visible as the text it is.
    if (!tag || !size) return { ...plainSpan(full, this.textStyle, this.start), special: true };
    return whole(this, {
      kind: "image",
      source: "network",
      src: tag.src,
      width: size.width,
      height: size.height,
      fit: "cover",
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
      alt: "",
      deleteAll: true,
      special: true,
    });
  }
}

interface ImageTag {
  readonly src: string;
  readonly height: number;
  readonly width: number;
}

/**
 * Reads the first img element of a tag. The markup comes from other users, so it is parsed into a
 * detached document (nothing in it loads or runs) and only http(s) pictures that `accept` allows
 * are taken.
 */
export function readImageTag(markup: string, accept?: ImageSourceCheck): ImageTag | undefined {
  if (typeof DOMParser === "undefined") return undefined;
  const element = new DOMParser().parseFromString(markup, "text/html").querySelector("img");
  if (!element) return undefined;
  const src = networkUrl(element.getAttribute("src"), accept);
  const height = readNumber(element.getAttribute("height"));
  const width = readNumber(element.getAttribute("width"));
  if (src === undefined || height === undefined || width === undefined) return undefined;
  return { src, height, width };
}

function networkUrl(value: string | null, accept?: ImageSourceCheck): string | undefined {
  if (value === null) return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  if (accept && !accept(url)) return undefined;
  return url.href;
}

/**
 * True when `url` lies under `base`: the same scheme, host and port, and a path inside the base's path.
 * Addresses with a user name or password are never taken (they disguise their real host to readers).
 */
export function isUnderBaseUrl(url: URL, base: string): boolean {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.origin !== root.origin) return false;
  const prefix = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
  return url.pathname.startsWith(prefix);
}

function readNumber(value: string | null): number | undefined {
  if (value === null || value.trim() === "") return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** "@name ": a mention in blue; in an input it sits on a light blue ground and is deleted whole. */
export class AtText extends SpecialText {
  static readonly flag = "@";

  constructor(
    textStyle: TextStyle,
    start: number,
    readonly showAtBackground: boolean,
  ) {
    super(AtText.flag, " ", textStyle, start);
  }

  finishText(): InlineSpan {
    const style: TextStyle = { ...this.textStyle, fontSize: 16, color: argbToCss(mentionBlue) };
    const full = this.fullText;
    const span = { kind: "text" as const, text: full, style, special: true };
    if (!this.showAtBackground) return whole(this, { ...span, deleteAll: false });
    return whole(this, { ...span, background: argbToCss(mentionBackground), deleteAll: true });
  }
}

/** "$content$": only the content shows, in orange; the markers stay in the text. */
export class DollarText extends SpecialText {
  static readonly flag = "$";

  constructor(textStyle: TextStyle, start: number) {
    super(DollarText.flag, "$", textStyle, start);
  }

  finishText(): InlineSpan {
    return whole(this, {
      kind: "text",
      text: this.content,
      style: { ...this.textStyle, color: argbToCss(dollarOrange) },
      deleteAll: true,
      special: true,
    });
  }
}

/** "#topic#": a chip with the topic in bold behind a tag icon. */
export class TopicText extends SpecialText {
  static readonly flag = "#";

  constructor(textStyle: TextStyle, start: number) {
    super(TopicText.flag, "#", textStyle, start);
  }

  finishText(): InlineSpan {
    return whole(this, {
      kind: "chip",
      label: this.content,
      icon: iconFor(topicIcon),
      deleteAll: true,
      special: true,
    });
  }
}

/** "TF...TF": a small one-line input inside the text. */
export class TextFieldText extends SpecialText {
  static readonly flag = "TF";

  constructor(textStyle: TextStyle, start: number) {
    super(TextFieldText.flag, "TF", textStyle, start);
  }

  finishText(): InlineSpan {
    return whole(this, { kind: "field", deleteAll: true, special: true });
  }
}
