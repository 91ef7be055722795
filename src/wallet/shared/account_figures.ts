import { isObject, type ReplyMap } from "../../foundation/http/api_client.ts";

export type MonthFigure = "recharge" | "handsel" | "withdraw";

export interface AccountFigures {
  surplus: number;
  month: Record<MonthFigure, number>;
}

/** null or absent is 0; any other value than a safe integer spoils the whole read. */
function figure(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  return Number.isSafeInteger(value) ? (value as number) : null;
}

/**
 * The balance and the named figures of this month from the whole getMyAccount reply; null when an
 * envelope or a map is missing or a figure read is not an integer. The envelopes' statuses are not read.
 */
export function readAccountFigures(
  reply: ReplyMap | undefined,
  read: readonly MonthFigure[],
): AccountFigures | null {
  const result = reply?.result;
  if (!isObject(result)) return null;
  const { surplus: surplusEnvelope, thisMonth } = result;
  if (!isObject(surplusEnvelope) || !isObject(thisMonth) || !isObject(thisMonth.result)) return null;
  const surplus = figure(surplusEnvelope.result);
  if (surplus === null) return null;
  const month: Record<MonthFigure, number> = { recharge: 0, handsel: 0, withdraw: 0 };
  for (const key of read) {
    const value = figure(thisMonth.result[key]);
    if (value === null) return null;
    month[key] = value;
  }
  return { surplus, month };
}
