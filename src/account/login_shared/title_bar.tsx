import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { ThemedTextButton, type ColorValue } from "../../foundation/views/buttons.tsx";

/** The fill of a title-bar button that cannot be pressed yet. */
export const disabledButtonFill = "var(--app-line)";

export interface TitleBarActionProps {
  readonly title?: string;
  readonly label: string;
  readonly width: number;
  readonly enabled: boolean;
  readonly labelColor?: ColorValue;
  readonly onPressed: () => void;
  /** A tap while the button is disabled; nothing by default. */
  readonly onDisabledPressed?: () => void;
}

/** The login pages' title bar: an optional title and, at its right end, the page's one action. */
export function LoginTitleBar(props: TitleBarActionProps): ReactNode {
  const { title, label, width, enabled, labelColor, onPressed, onDisabledPressed } = props;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">
          <span data-testid="title-action" data-enabled={enabled ? "true" : "false"}>
            <ThemedTextButton
              width={width}
              label={label}
              labelColor={labelColor}
              fillColor={enabled ? undefined : disabledButtonFill}
              onPressed={() => (enabled ? onPressed() : onDisabledPressed?.())}
            />
          </span>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The large heading above a login field. */
export function LoginHeading({ text }: { text: string }): ReactNode {
  return (
    <h1 style={{ fontSize: 26, fontWeight: 600, margin: "24px 0 16px", color: "var(--app-text)" }}>{text}</h1>
  );
}
