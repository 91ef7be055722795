/*
 * Draws the settings menu: a title bar and four rows, three that open a page and one that logs
 * out. Taps go either to the route functions or, for the logout, straight to `dispatch`; their
 * promises are handed to `fireAndForget`, since a tap handler has nobody to await them.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { SettingsRow } from "../settings_shared/settings_rows.tsx";
import { SettingActionCreator } from "./action.ts";
import { openAccountSafety, openNotifySettings, openPrivacy } from "./routes.ts";
import type { SettingState } from "./state.ts";

/**
 * The handlers close over the `state` of this render, so the account safety row hands on the
 * number as last drawn, and a re-read number arrives with the next render.
 */
export function buildSettingView(
  state: SettingState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <IonPage>
      <TitleBar context={context} title="设置" />
      <IonContent>
        <div className="settings-rows">
          <SettingsRow
            label="账号与安全"
            height={51}
            arrow
            onTap={() => fireAndForget(openAccountSafety(state, context, dispatch), "account_safe_page")}
          />
          <SettingsRow
            label="通知与声音"
            height={51}
            arrow
            onTap={() => fireAndForget(openNotifySettings(context), "notify settings")}
          />
          <SettingsRow label="隐私" height={51} arrow onTap={() => openPrivacy(context)} />
          <SettingsRow
            label="退出登录"
            height={51}
            centered
            onTap={() => fireAndForget(dispatch(SettingActionCreator.onLogout()), "logout")}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
