export const badgeColor = 0xffab0404;

export interface BadgeLabel {
  readonly text: string;
  readonly fontSize: number;
  /** The text's top relative to the box's top; negative reaches above it. */
  readonly top: number;
}

/** What an unread badge draws, placed from the top right corner of its stack. */
export interface BadgeLayout {
  readonly top: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly label?: BadgeLabel;
}

export interface UnreadBadgeProps {
  /** "0", "...", "new" or a decimal integer. */
  readonly text: string;
  readonly isDot?: boolean;
  /** Numeric badges only. */
  readonly top?: number;
  /** Numeric badges only. */
  readonly right?: number;
}

const dotSize = 16 / 3;
const radius = 9;
const integer = /^-?\d+$/;

/** The badge's decision, in order: "0" nothing; wide forms; 1 to 99; anything else nothing. */
export function unreadBadgeLayout({
  text,
  isDot = false,
  top,
  right,
}: UnreadBadgeProps): BadgeLayout | undefined {
  if (text === "0") return undefined;
  const value = integer.test(text) ? Number(text) : undefined;
  if (text === "..." || text === "new" || (value !== undefined && value >= 100)) {
    if (isDot) return { top: 6, right: 28, width: dotSize, height: dotSize, radius };
    const label: BadgeLabel =
      text === "new" ? { text: "new", fontSize: 9, top: 0.8 } : { text: "...", fontSize: 18, top: -12 };
    return { top: 0, right: 17, width: 24, height: 16, radius, label };
  }
  if (value !== undefined && value >= 1 && value <= 99) {
    const oneChar = text.length === 1;
    const placedTop = top ?? (isDot ? 6 : 0);
    const placedRight = right ?? (isDot ? 28 : oneChar ? 22 : 17);
    if (isDot) return { top: placedTop, right: placedRight, width: dotSize, height: dotSize, radius };
    return {
      top: placedTop,
      right: placedRight,
      width: oneChar ? 16 : 24,
      height: 16,
      radius,
      label: { text, fontSize: 12, top: -1.8 },
    };
  }
  // Zero or less written otherwise than "0", and texts of no known form.
  return undefined;
}
