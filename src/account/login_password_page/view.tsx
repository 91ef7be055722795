/*
 * Draws the password login page from its state and turns every gesture into a dispatched action.
 * Typed text goes out through `onChange`, the reducer derives button, counter and visibility from
 * it, and the next build passes those back as props. The gesture callbacks hand the dispatch
 * promise to fireAndForget with a short label instead of awaiting it.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { PasswordField } from "../login_shared/password_field.tsx";
import { LoginHeading, LoginTitleBar, loginContentClass } from "../login_shared/title_bar.tsx";
import { LoginPasswordActionCreator } from "./action.ts";
import type { LoginPasswordState } from "./state.ts";

export function buildLoginPasswordView(
  state: LoginPasswordState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The field receives no password value from the state, only `shown` and `counter`; text flows
  // one way, from the field to the state. A change to `state.password` made elsewhere would
  // therefore not reach the field through these props.
  return (
    <IonPage>
      <LoginTitleBar
        context={viewService.context}
        label="登录"
        width={44}
        enabled={state.status}
        onPressed={() =>
          fireAndForget(dispatch(LoginPasswordActionCreator.onPasswrordLoginAction()), "login")
        }
      />
      <IonContent className={loginContentClass}>
        <LoginHeading text="登录密码" />
        <PasswordField
          placeholder="请输入登录密码"
          autoComplete="current-password"
          shown={state.eyeStatus}
          counter={String(state.passwordLength)}
          onToggleShown={() =>
            fireAndForget(dispatch(LoginPasswordActionCreator.onChangeEyeStatusAction()), "eye")
          }
          onChange={(text) =>
            fireAndForget(dispatch(LoginPasswordActionCreator.onChangeButtonStatusAction(text)), "password")
          }
        />
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
          <button
            type="button"
            onClick={() =>
              fireAndForget(dispatch(LoginPasswordActionCreator.onForgetPasswordPageAction()), "forget")
            }
            style={{
              appearance: "none",
              border: "none",
              background: "none",
              padding: 4,
              color: "var(--app-secondary-text)",
              cursor: "pointer",
            }}
          >
            忘记密码?
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
