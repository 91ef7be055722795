/*
 * Draws the two switch rows from the state and turns a touch into an action. A switch shows
 * `checked` from the state, so a touch only asks for the other value; it moves when the effect has
 * dispatched its follow-up action and the reducer has set the flag.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { SettingsRow } from "../settings_shared/settings_rows.tsx";
import { Switch } from "../settings_shared/switch.tsx";
import { NotifySoundVibrationActionCreator } from "./action.ts";
import type { NotifySettingState } from "./state.ts";

export function buildNotifySettingView(
  state: NotifySettingState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The sound row's label starts with a blank while its switch's label has none. The browser test
  // reads the first as text and finds the switch by the second, so the two are not
  // interchangeable.
  return (
    <IonPage>
      <TitleBar context={viewService.context} title="通知与声音" />
      <IonContent>
        <div className="settings-rows settings-rows-medium">
          <SettingsRow
            label=" 声音"
            height={50}
            gap={20}
            value={
              <Switch
                label="声音"
                checked={state.rington}
                onToggle={(next) =>
                  fireAndForget(dispatch(NotifySoundVibrationActionCreator.onUpdateRington(next)), "rington")
                }
              />
            }
          />
          <SettingsRow
            label="振动"
            height={50}
            gap={20}
            value={
              <Switch
                label="振动"
                checked={state.vibrate}
                onToggle={(next) =>
                  fireAndForget(
                    dispatch(NotifySoundVibrationActionCreator.onUpdateVibbration(next)),
                    "vibrate",
                  )
                }
              />
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
