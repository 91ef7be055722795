import type { RouteArgs } from "../framework/navigator_types.ts";

/** A text argument of a route; one that is missing, or is no text, gives no value. */
export function textArgument(args: RouteArgs | undefined, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === "string" ? value : undefined;
}
