import type { ReactNode } from "react";
import { argbToCss } from "../../framework/theme.ts";
import { badgeColor, unreadBadgeLayout, type UnreadBadgeProps } from "./badge_layout.ts";

/** The red unread badge; positioned inside its parent, which must be a positioned box. */
export function UnreadBadge(props: UnreadBadgeProps) {
  const layout = unreadBadgeLayout(props);
  if (!layout) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        position: "absolute",
        top: `${layout.top}px`,
        right: `${layout.right}px`,
        width: `${layout.width}px`,
        height: `${layout.height}px`,
        borderRadius: `${layout.radius}px`,
        backgroundColor: argbToCss(badgeColor),
        pointerEvents: "none",
      }}
    >
      {layout.label && (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: `${layout.label.top}px`,
            textAlign: "center",
            whiteSpace: "nowrap",
            color: "#fff",
            fontSize: `${layout.label.fontSize}px`,
            lineHeight: 1.2,
          }}
        >
          {layout.label.text}
        </span>
      )}
    </span>
  );
}

export interface BadgeTabIconProps {
  readonly show: boolean;
  /** Callers pass "badge"; the drawing does not depend on it. */
  readonly badgeType: string;
  readonly badgeText: string;
  readonly icon: ReactNode;
}

/** A tab icon with room around it and, when shown, an unread badge at its top right. */
export function BadgeTabIcon({ show, badgeText, icon }: BadgeTabIconProps) {
  return (
    <span style={{ position: "relative", display: "inline-block" }}>
      <span style={{ display: "block", padding: "8px 30px 0 30px" }}>{icon}</span>
      {show && <UnreadBadge text={badgeText} isDot={false} />}
    </span>
  );
}
