/*
 * Defines the light and dark themes and turns either into a map of CSS custom properties. Each
 * theme is built on first request and then kept, so callers share one frozen object. Colours are
 * written as ARGB numbers and stored as CSS text; themeVariables passes that text on under the
 * app's and Ionic's names, and takes the text and background colours apart again where Ionic wants
 * bare channels.
 */
import { argbToCss } from "../framework/theme.ts";

/** The sixteen settings both themes set; each is a CSS custom property of the app. */
export interface AppTheme {
  /**
   * Marks which theme this is; themeVariables makes no property of it.
   */
  readonly brightness: "light" | "dark";
  readonly primary: string;
  readonly accent: string;
  readonly accentLight: string;
  /**
   * Has to be in the "rgb(…)" or "rgba(…)" form, as does text, because themeVariables extracts the
   * channels of both and throws on any other notation, such as a hex colour or a name.
   */
  readonly background: string;
  readonly surface: string;
  readonly bar: string;
  readonly row: string;
  readonly divider: string;
  readonly line: string;
  readonly hint: string;
  readonly secondaryText: string;
  readonly strong: string;
  readonly success: string;
  readonly shadow: string;
  /**
   * A whole border value with width and style, not a colour like its neighbours.
   */
  readonly border: string;
  readonly text: string;
}

/**
 * Null until the theme is first asked for.
 */
let light: AppTheme | null = null;
let dark: AppTheme | null = null;

export function lightTheme(): AppTheme {
  // Built once and frozen, as every caller gets this same object. The numbers put alpha first:
  // 0xff0088d0 is opaque with red 0, green 136 and blue 208, while the shadow's 0x1f is 31 of 255,
  // about 12 percent.
  light ??= Object.freeze({
    brightness: "light",
    primary: argbToCss(0xff0088d0),
    accent: argbToCss(0xff3d85e7),
    accentLight: argbToCss(0xff7bb6fa),
    background: argbToCss(0xffffffff),
    surface: argbToCss(0xfff5f5f5),
    bar: argbToCss(0xfffafafa),
    row: argbToCss(0xfff3f3f3),
    divider: argbToCss(0xffededee),
    line: argbToCss(0xffdfdfdf),
    hint: argbToCss(0xff8f8f8f),
    secondaryText: argbToCss(0xff737373),
    strong: argbToCss(0xff303030),
    success: argbToCss(0xff4caf50),
    shadow: argbToCss(0x1f000000),
    border: `2px solid ${argbToCss(0xff878787)}`,
    text: argbToCss(0xff000000),
  });
  return light;
}

export function darkTheme(): AppTheme {
  // Surface, bar and row share one grey here, though the light theme tells them apart, so a change
  // to one does not carry over to the others.
  dark ??= Object.freeze({
    brightness: "dark",
    primary: argbToCss(0xff8b8b8b),
    accent: argbToCss(0xffd5d5d5),
    accentLight: argbToCss(0xfff5f5f5),
    background: argbToCss(0xff303030),
    surface: argbToCss(0xff424242),
    bar: argbToCss(0xff424242),
    row: argbToCss(0xff424242),
    divider: argbToCss(0xff525252),
    line: argbToCss(0xff525252),
    hint: argbToCss(0xff8b8b8b),
    secondaryText: argbToCss(0xffd5d5d5),
    strong: argbToCss(0xfff5f5f5),
    success: argbToCss(0xff4caf50),
    shadow: argbToCss(0xff000000),
    border: `2px solid ${argbToCss(0xff878787)}`,
    text: argbToCss(0xffffffff),
  });
  return dark;
}

/** "r, g, b" of an "rgb(…)" or "rgba(…)" colour, the form Ionic's "-rgb" properties take. */
function rgbChannels(css: string): string {
  // The pattern has no end anchor, so an alpha part may follow and is dropped: "rgb(48, 48, 48)",
  // the dark background, gives "48, 48, 48". It expects whole numbers separated by a comma and one
  // space.
  const match = /^rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!match) throw new Error(`not an rgb colour: ${css}`);
  return `${match[1]}, ${match[2]}, ${match[3]}`;
}

/** The theme as CSS custom properties, the Ionic ones included so its components follow. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    "--app-primary": theme.primary,
    "--app-accent": theme.accent,
    "--app-accent-light": theme.accentLight,
    "--fw-focus-line": theme.accent,
    "--app-background": theme.background,
    "--app-surface": theme.surface,
    "--app-bar": theme.bar,
    "--app-row": theme.row,
    "--app-divider": theme.divider,
    "--app-line": theme.line,
    "--app-hint": theme.hint,
    "--app-secondary-text": theme.secondaryText,
    "--app-strong": theme.strong,
    "--app-success": theme.success,
    "--app-shadow": theme.shadow,
    "--app-border": theme.border,
    "--app-text": theme.text,
    "--ion-background-color": theme.background,
    "--ion-text-color": theme.text,
    // Ionic tints icons, toggles and checkboxes in rows from these; left out, they stay black on dark.
    "--ion-text-color-rgb": rgbChannels(theme.text),
    "--ion-background-color-rgb": rgbChannels(theme.background),
    "--ion-toolbar-background": theme.bar,
    "--ion-item-background": theme.background,
    "--ion-overlay-background-color": theme.surface,
  };
}
