import type { BuildContext } from "../../framework/context.ts";
import type { RegionNames } from "../../foundation/http/api/user_center.ts";
import { geoCoder } from "../../foundation/http/api/util.ts";
import type { GeoPosition } from "../../platform/index.ts";
import { coordinateText } from "./coordinate_text.ts";

/** A name of the geocoder's result: absent, null or anything but a text is "". */
function placeName(result: Record<string, unknown>, key: string): string {
  const value = result[key];
  return typeof value === "string" ? value : "";
}

/** The names the geocoder gives for a position; null without a reply or when its result is no map. */
export async function regionNamesAt(
  context: BuildContext,
  position: GeoPosition,
): Promise<RegionNames | null> {
  const reply = await geoCoder(
    context,
    coordinateText(position.longitude),
    coordinateText(position.latitude),
  );
  const result = reply?.result;
  if (!result) return null;
  return {
    province: placeName(result, "province"),
    city: placeName(result, "city"),
    county: placeName(result, "county"),
  };
}

/** The region as its field shows it: the three names joined by single blanks, nothing trimmed. */
export function regionText(region: RegionNames): string {
  return `${region.province} ${region.city} ${region.county}`;
}
