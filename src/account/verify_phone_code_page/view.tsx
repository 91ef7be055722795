/*
 * Draws the code page: a title bar with 完成, the new number as plain text, and the code field.
 * Typing dispatches the text, the reducer stores it with saveBtnStatus, and the next build enables
 * or disables 完成 from that flag. Pressing 完成 while enabled dispatches the submit action, which the
 * effect turns into the request.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { TitleAction } from "../settings_shared/title_action.tsx";
import { VerifyPhoneCodeActionCreator } from "./action.ts";
import type { VerifyPhoneCodeState } from "./state.ts";
import "../settings_shared/settings_rows.css";

/**
 * The code field is given no value from the state, so the flow runs from field to state and not
 * back. No onDisabledPressed is passed to the action, so a press while disabled does nothing.
 */
export function buildVerifyPhoneCodeView(
  state: VerifyPhoneCodeState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <IonPage>
      <TitleBar
        context={viewService.context}
        title="填写验证码"
        actions={
          <TitleAction
            label="完成"
            width={44}
            enabled={state.saveBtnStatus}
            onPressed={() =>
              fireAndForget(dispatch(VerifyPhoneCodeActionCreator.onVerifyPhoneCode()), "check code")
            }
          />
        }
      />
      <IonContent>
        <div className="settings-field-row">
          <span className="settings-field-label">手机号</span>
          <span className="settings-field-value" data-testid="verify-phone-number">
            {state.phone}
          </span>
        </div>
        <div className="settings-field-row">
          <span className="settings-field-label" style={{ color: "inherit" }}>
            验证码
          </span>
          <TextField
            ariaLabel="验证码"
            keyboardType="number"
            maxLength={6}
            decoration="none"
            style={{ width: 180 }}
            onChange={(code) =>
              fireAndForget(dispatch(VerifyPhoneCodeActionCreator.onUpdateSaveBtnStatusState(code)), "code")
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
