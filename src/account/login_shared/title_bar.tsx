import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { lazy, Suspense, type ReactNode } from "react";
import { ThemedTextButton, type ColorValue } from "../../foundation/views/buttons.tsx";
import type { BuildContext } from "../../framework/context.ts";

// The first page lies over none, so the back button and its Ionic button load with the pages that do.
const LoginBackButton = lazy(() => import("./back_button.tsx"));

/** The fill of a title-bar button that cannot be pressed yet. */
export const disabledButtonFill = "var(--app-line)";

export interface TitleBarActionProps {
  /** The page's context: a page lying below gets a back button (iOS has no system back). */
  readonly context: BuildContext;
  readonly title?: string;
  readonly label: string;
  readonly width: number;
  readonly enabled: boolean;
  readonly labelColor?: ColorValue;
  readonly onPressed: () => void;
  /** A tap while the button is disabled; nothing by default. */
  readonly onDisabledPressed?: () => void;
}

/** The login pages' title bar: a back button over a lower page, an optional title and the page's one action. */
export function LoginTitleBar(props: TitleBarActionProps): ReactNode {
  const { context, title, label, width, enabled, labelColor, onPressed, onDisabledPressed } = props;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {context.hasPageBelow() && (
          <Suspense fallback={null}>
            <LoginBackButton context={context} />
          </Suspense>
        )}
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

/** The class of a login page's body: the platform's padding. */
export const loginContentClass = "ion-padding";
