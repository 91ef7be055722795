import { IonIcon } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { iconFor } from "../../foundation/icons.ts";
import "./settings_rows.css";

/** The forward arrow of a row that opens another page. */
export const rowArrowGlyph = 0xe79a;

export interface SettingsRowProps {
  readonly label: string;
  readonly height: number;
  /** Without it the row is no button, and a tap on it does nothing. */
  readonly onTap?: () => void;
  /** Drawn at the end, before the arrow. */
  readonly value?: ReactNode;
  readonly arrow?: boolean;
  /** The label alone in the middle of the row ("退出登录"). */
  readonly centered?: boolean;
  /** A card of its own: the ground colour with a line above and below, `gap` under what stands above. */
  readonly gap?: number;
  readonly testId?: string;
}

/** One full-width row of the settings pages: a label at the start, a value and the arrow at the end. */
export function SettingsRow(props: SettingsRowProps): ReactNode {
  const { label, height, onTap, value, arrow = false, centered = false, gap, testId } = props;
  const className = [
    "settings-row",
    centered ? "settings-row-centered" : "",
    gap === undefined ? "" : "settings-row-card",
    onTap ? "ion-activatable" : "",
  ].join(" ");
  const style: CSSProperties = { height, ...(gap === undefined ? {} : { marginTop: gap }) };
  const content = (
    <>
      <span className="settings-row-label">{label}</span>
      {value !== undefined && <span className="settings-row-value">{value}</span>}
      {arrow && <IonIcon className="settings-row-arrow" icon={iconFor(rowArrowGlyph)} aria-hidden="true" />}
    </>
  );
  return onTap ? (
    <button type="button" className={className} style={style} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={className} style={style} data-testid={testId}>
      {content}
    </div>
  );
}
