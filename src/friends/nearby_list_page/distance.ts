import { coordinateText } from "../../account/location/coordinate_text.ts";

// Optional sign, digits, optional fraction: Number() alone takes "", " ", "0x10" and "1e3".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The reply's distance in kilometres as metres, in the coordinates' text form ("100.0"); undefined
 * for anything that is no finite number or decimal text.
 */
export function distanceMetresText(kilometres: unknown): string | undefined {
  let km: number;
  if (typeof kilometres === "number") km = kilometres;
  else if (typeof kilometres === "string" && DECIMAL.test(kilometres)) km = Number(kilometres);
  else return undefined;
  return Number.isFinite(km) ? coordinateText(km * 1000) : undefined;
}

/** The tag of a distance in metres; a bound belongs to the next bucket ("" when it is no number). */
export function formatDistance(metres: number): string {
  if (typeof metres !== "number" || Number.isNaN(metres)) return "";
  if (metres < 1000) {
    for (let l = 1; l <= 10; l++) if (metres < 100 * l) return `${l}00米内`;
  }
  if (metres < 100_000) {
    for (let l = 2; l <= 100; l++) if (metres < 1000 * l) return `${l}公里内`;
  }
  return "100+公里";
}
