/** One movement of the coin account. */
export class DetailItemState {
  detail?: string;
  /** Signed decimal text as the server sent it; a number arrives as its text. */
  increase?: string;
  /** Seconds since the epoch. */
  intserttime?: number;

  clone(): DetailItemState {
    return Object.assign(new DetailItemState(), this);
  }
}

/** A row of the server's list, or null when its detail is no text or its time no integer. */
export function readDetailItem(row: unknown): DetailItemState | null {
  if (typeof row !== "object" || row === null || Array.isArray(row)) return null;
  const { detail, increase, intserttime } = row as Record<string, unknown>;
  const item = new DetailItemState();
  if (detail !== undefined && detail !== null) {
    if (typeof detail !== "string") return null;
    item.detail = detail;
  }
  if (typeof increase === "string") item.increase = increase;
  else if (typeof increase === "number" && Number.isFinite(increase)) item.increase = String(increase);
  else if (increase !== undefined && increase !== null) return null;
  if (intserttime !== undefined && intserttime !== null) {
    if (!Number.isSafeInteger(intserttime)) return null;
    item.intserttime = intserttime as number;
  }
  return item;
}

/** Every row of a page, or null when the page has no list or a bad row. */
export function readDetailPage(result: unknown): DetailItemState[] | null {
  if (typeof result !== "object" || result === null) return null;
  const list = (result as Record<string, unknown>).list;
  if (!Array.isArray(list)) return null;
  const rows: DetailItemState[] = [];
  for (const row of list) {
    const item = readDetailItem(row);
    if (!item) return null;
    rows.push(item);
  }
  return rows;
}

/** "2024-3-5 9:7:0": local time, no leading zeros. */
export function detailTimeText(seconds: number | undefined, nowMillis: number): string {
  const d = new Date(seconds === undefined || seconds === 0 ? nowMillis : seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Green for money going out (a number below 0), red otherwise, and for an amount that is no number. */
export function increaseColor(increase: string | undefined): string {
  const value = increase === undefined || increase.trim() === "" ? NaN : Number(increase);
  return value < 0 ? "#4caf50" : "#d20202";
}
