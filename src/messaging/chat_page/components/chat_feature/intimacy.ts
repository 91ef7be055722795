import { isObject } from "../../../../foundation/http/api_client.ts";

/** The kinds of message whose intimacy limit the bar checks; both picture buttons check "图片". */
export type IntimacyKind = "语音" | "图片" | "视频";

export type IntimacyVerdict =
  | { readonly kind: "allowed" }
  | { readonly kind: "refused"; readonly limit: number }
  | { readonly kind: "undecided"; readonly reason: string };

/** A whole decimal integer, given as a number or as its text ("15"); null for a fraction, other text or none. */
export function wholeIntimacy(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string" || !/^[+-]?\d+$/.test(value.trim())) return null;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The kind's limit in the stored JSON map; null when nothing is stored or the value is not a number. */
export function storedLimit(stored: string | null, kind: IntimacyKind): number | null {
  if (stored === null) return null;
  let limits: unknown;
  try {
    limits = JSON.parse(stored);
  } catch {
    return null;
  }
  const limit = isObject(limits) ? limits[kind] : undefined;
  return typeof limit === "number" && Number.isFinite(limit) ? limit : null;
}

/** Only a limit strictly above the intimacy refuses; a value that cannot be read decides nothing. */
export function judgeIntimacy(
  extendInfo: Record<string, unknown> | null,
  stored: string | null,
  kind: IntimacyKind,
): IntimacyVerdict {
  const limit = storedLimit(stored, kind);
  if (limit === null) return { kind: "undecided", reason: `no limit stored for ${kind}` };
  const intimacy = wholeIntimacy(extendInfo?.intimacy);
  if (intimacy === null) {
    return { kind: "undecided", reason: `no usable intimacy: ${String(extendInfo?.intimacy)}` };
  }
  return limit > intimacy ? { kind: "refused", limit } : { kind: "allowed" };
}

const REFUSED_ENDINGS: Readonly<Record<IntimacyKind, string>> = {
  语音: "点，暂不能发送语音",
  图片: "点，暂不能发送图片",
  视频: "点，暂不能发送视频",
};

export function refusalText(kind: IntimacyKind, limit: number): string {
  return `亲密度不足${String(limit)}${REFUSED_ENDINGS[kind]}`;
}
