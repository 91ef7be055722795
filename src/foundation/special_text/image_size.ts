export interface SpanSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The box of an inline picture from its tag's height and width: tall pictures 60 × 80, wide ones 80 × 60,
 * and near-square ones with their larger side at 80. Sizes that are not positive numbers give none,
 * since the ratio means nothing then.
 */
export function imageSpanSize(height: number, width: number): SpanSize | undefined {
  if (!Number.isFinite(height) || !Number.isFinite(width) || height <= 0 || width <= 0) return undefined;
  // Compared cross-multiplied so that h/w = 4/3 or 3/4 exactly is not lost to rounding.
  if (3 * height >= 4 * width) return { width: 60, height: 80 };
  if (4 * height <= 3 * width) return { width: 80, height: 60 };
  const larger = Math.max(width, height);
  return { width: (80 * width) / larger, height: (80 * height) / larger };
}
