import { textOf } from "../../foundation/http/api_client.ts";

/**
 * A whole decimal integer: a number without a fraction, or a text that is one as a whole ("15" is
 * 15); anything else is none.
 */
export function wholeInteger(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

/** A server value as the page shows it: a text as it is, null or absent as "", anything else its JSON. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? "" : textOf(value);
}

/** A server value that must be a text to mean anything; any other kind counts as "". */
export function textOnly(value: unknown): string {
  return typeof value === "string" ? value : "";
}
