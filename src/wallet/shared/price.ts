/** Yuan and the two fen digits of a price in fen, by integer division; null unless a non-negative safe integer. */
export function priceParts(price: unknown): { yuan: string; fen: string } | null {
  if (typeof price !== "number" || !Number.isSafeInteger(price) || price < 0) return null;
  return { yuan: String(Math.floor(price / 100)), fen: String(price % 100).padStart(2, "0") };
}

/** "6.00元"; "" when the price is unusable. */
export function coinPriceText(price: unknown): string {
  const parts = priceParts(price);
  return parts ? `${parts.yuan}.${parts.fen}元` : "";
}

/** A text of the map, or "" when it is absent or of another type. */
export function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** A product's id when it is an integer; the confirm tap decides whether it can be ordered. */
export function productIdOf(map: Record<string, unknown>): number | undefined {
  const id = map.id;
  return Number.isSafeInteger(id) ? (id as number) : undefined;
}
