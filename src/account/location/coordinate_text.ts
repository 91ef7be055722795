/**
 * A coordinate as the server reads it: the shortest decimal text that reads back as the same number,
 * ".0" after a whole number, never in exponent form (1e-7 is "0.0000001").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  const plain = plainDecimal(String(Math.abs(value)));
  return sign + (plain.includes(".") ? plain : `${plain}.0`);
}

/** JavaScript's shortest round-trip text, with an exponent written out in digits. */
function plainDecimal(shortest: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, whole, fraction = "", exponentText] = match;
  const digits = whole + fraction;
  // Where the decimal point falls, counted from the start of the digits.
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + "0".repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
