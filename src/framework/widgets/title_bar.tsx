import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { IonButton } from "../ionic/button.ts";
import { chevronBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../async.ts";
import type { BuildContext } from "../context.ts";

export interface TitleBarProps {
  context: BuildContext;
  title?: ReactNode;
  /** Drawn at the end of the bar. */
  actions?: ReactNode;
  /** Bar height in logical pixels; the toolkit's default when absent. */
  height?: number;
  /** Off for the root page of a stack. */
  showBack?: boolean;
  /** Drawn at the start in place of the back button (a text control such as "取消"). */
  leading?: ReactNode;
  style?: CSSProperties;
}

/** A page's top bar; its back button goes through the same back chain as the system back. */
export function TitleBar({
  context,
  title,
  actions,
  height,
  showBack,
  leading,
  style,
}: TitleBarProps): ReactNode {
  const back = leading === undefined && (showBack ?? context.hasPageBelow());
  return (
    <IonHeader style={style}>
      <IonToolbar
        style={height === undefined ? undefined : ({ "--min-height": `${height}px` } as CSSProperties)}
      >
        {back && (
          <IonButtons slot="start">
            <IonButton
              aria-label="返回"
              data-testid="title-bar-back"
              onClick={() => fireAndForget(context.navigator.maybePop(), "title bar back")}
            >
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        {leading !== undefined && <IonButtons slot="start">{leading}</IonButtons>}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
