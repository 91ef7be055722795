/*
 * Draws the privacy page: a title bar above one row for each entry of privacyRows. The table pairs
 * a row's label with a function that pushes a route, and a tap hands both to open, which takes the
 * navigator from the page's context and starts the push. No action is dispatched on the way, so
 * neither the state nor dispatch is used.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { appNavigator, type AppNavigator } from "../../foundation/routes/navigation.ts";
import { SettingsRow } from "../settings_shared/settings_rows.tsx";
import type { PrivacyState } from "./state.ts";

/** The rows and the pages they open; what those pages return is not used. */
export const privacyRows: readonly [string, (navigator: AppNavigator) => Promise<unknown>][] = [
  ["黑名单", (navigator) => navigator.pushNamed("black_list_page")],
  [
    "用户协议",
    (navigator) =>
      navigator.pushNamed("markdown_page", { protocolType: "user_protocol", protocolTypeName: "用户协议" }),
  ],
  // The row says 隐私政策; the agreement's own title is 隐私协议.
  [
    "隐私政策",
    (navigator) =>
      navigator.pushNamed("markdown_page", {
        protocolType: "privacy_protocol",
        protocolTypeName: "隐私协议",
      }),
  ],
];

function open(
  context: BuildContext,
  push: (navigator: AppNavigator) => Promise<unknown>,
  label: string,
): void {
  // The navigator is looked up at the tap, not while drawing. A tap handler has nothing to await
  // the push with, so the promise goes to fireAndForget.
  fireAndForget(push(appNavigator(context)), label);
}

/**
 * Each label is also its row's React key, so the labels in the table must differ from one another.
 */
export function buildPrivacyView(
  _state: PrivacyState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <IonPage>
      <TitleBar context={context} title="隐私" />
      <IonContent>
        <div className="settings-rows">
          {privacyRows.map(([label, push]) => (
            <SettingsRow
              key={label}
              label={label}
              height={50}
              gap={10}
              arrow
              onTap={() => open(context, push, label)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
