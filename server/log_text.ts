/**
 * A value taken from a request, as a log line quotes it: JSON string form, so a line break or a
 * control character in it cannot start a line of its own (a forged "[sms] … code …" among them).
 * Line and paragraph separators and the C1 controls are escaped too, for viewers that break on them.
 */
export function quoted(value: unknown): string {
  return JSON.stringify(String(value)).replace(
    /[\u0080-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}
