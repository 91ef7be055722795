/*
 * Draws a chevron in the toolbar's start slot that asks the page's navigator to pop, without
 * waiting for the result. The component is the default export because the title bar loads it
 * through `lazy`, which expects one.
 */
import { IonButtons, IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { IonButton } from "../../framework/ionic/button.ts";

/** The back button of a login page lying over another page. */
export default function LoginBackButton({ context }: { context: BuildContext }): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="返回"
        data-testid="title-bar-back"
        onClick={() => fireAndForget(context.navigator.maybePop(), "login back")}
      >
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
