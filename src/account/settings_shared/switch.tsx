import type { ReactNode } from "react";
import "./settings_rows.css";

export interface SwitchProps {
  readonly checked: boolean;
  /** Asked with the value the switch would move to; it moves only when `checked` follows. */
  readonly onToggle: (next: boolean) => void;
  readonly label: string;
}

/** A controlled switch: it shows `checked` and nothing else, so a tap alone never moves it. */
export function Switch({ checked, onToggle, label }: SwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`settings-switch${checked ? " settings-switch-on" : ""}`}
      onClick={() => onToggle(!checked)}
    >
      <span className="settings-switch-knob" />
    </button>
  );
}
