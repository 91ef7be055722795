import type { ReactNode } from "react";
import { ThemedTextButton } from "../../foundation/views/buttons.tsx";
import { disabledButtonFill } from "../login_shared/title_bar.tsx";

/** The fill of an action that can be pressed: the white label needs a ground to stand on. */
const enabledButtonFill = "var(--ion-color-primary, #0088d0)";

export interface TitleActionProps {
  readonly label: string;
  readonly width: number;
  readonly enabled: boolean;
  readonly onPressed: () => void;
  readonly onDisabledPressed?: () => void;
}

/** A title bar's one action, white on the theme's colour; the disabled fill while it cannot be pressed. */
export function TitleAction(props: TitleActionProps): ReactNode {
  const { label, width, enabled, onPressed, onDisabledPressed } = props;
  return (
    <span data-testid="title-action" data-enabled={enabled ? "true" : "false"}>
      <ThemedTextButton
        width={width}
        label={label}
        labelColor="#ffffff"
        fillColor={enabled ? enabledButtonFill : disabledButtonFill}
        onPressed={() => (enabled ? onPressed() : onDisabledPressed?.())}
      />
    </span>
  );
}
