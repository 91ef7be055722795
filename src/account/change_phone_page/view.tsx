/*
 * Draws the number change page from the state and sends what the user does back as actions. Each
 * edit dispatches the text, the reducer answers with a new state, and its saveBtnStatus decides
 * whether 下一步 sends the code request or only logs the press. The text itself lives in the state's
 * controller, which survives cloning, so a redraw does not lose it.
 */
import { IonContent, IonPage } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { withoutCountryCode } from "../login_shared/phone_paste.ts";
import { TitleAction } from "../settings_shared/title_action.tsx";
import { ChangePhoneActionCreator } from "./action.ts";
import type { ChangePhoneState } from "./state.ts";
import "../settings_shared/settings_rows.css";

export function buildChangePhoneView(
  state: ChangePhoneState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  // 取消 pops with true, the same result the page gives after a changed number. In the field, the
  // paste filter takes off a country code so that the eleven places are left for the number
  // itself. Dispatches are not awaited, since the handlers have nothing to do afterwards.
  return (
    <IonPage>
      <TitleBar
        context={context}
        title="更换手机号"
        leading={
          <IonButton data-testid="change-phone-cancel" onClick={() => context.navigator.pop(true)}>
            <span style={{ fontSize: 16 }}>取消</span>
          </IonButton>
        }
        actions={
          <TitleAction
            label="下一步"
            width={56}
            enabled={state.saveBtnStatus}
            onPressed={() => fireAndForget(dispatch(ChangePhoneActionCreator.onSendPhoneCode()), "send code")}
            onDisabledPressed={() => debugLog("[button can't pressed!]")}
          />
        }
      />
      <IonContent>
        <div className="settings-field-row">
          <TextField
            controller={state.phoneController}
            placeholder="请输入新手机号"
            keyboardType="phone"
            allow={/[0-9]/}
            pasteFilter={withoutCountryCode}
            maxLength={11}
            decoration="none"
            onChange={(text) =>
              fireAndForget(dispatch(ChangePhoneActionCreator.onUpdateSaveBtnStatusState(text)), "new number")
            }
            style={{ flex: 1 }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
