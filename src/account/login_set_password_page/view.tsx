/*
 * Draws the form for choosing a login password: two inputs and a title-bar save button that works
 * while `state.status` is true. Whether an input shows its text is kept inside that input, whereas
 * the typed text leaves as an action carrying both passwords and comes back through `state`.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useState, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { PasswordField } from "../login_shared/password_field.tsx";
import { LoginHeading, LoginTitleBar, loginContentClass } from "../login_shared/title_bar.tsx";
import { LoginSetPasswordActionCreator } from "./action.ts";
import type { LoginSetPasswordState } from "./state.ts";

/** A new password is a secret too: hidden unless its eye is open, and hidden again at the next keystroke. */
function NewPasswordField(props: { placeholder: string; onChange: (text: string) => void }): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <PasswordField
      placeholder={props.placeholder}
      autoComplete="new-password"
      textAlign="center"
      shown={shown}
      onToggleShown={() => setShown((open) => !open)}
      onChange={(text) => {
        // Runs on each reported change, so the characters typed next are not drawn in plain text;
        // on a field already hidden it changes nothing.
        setShown(false);
        props.onChange(text);
      }}
    />
  );
}

export function buildLoginSetPasswordView(
  state: LoginSetPasswordState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The action takes the whole pair, so the edited field passes its new text and the other value
  // comes from `state`: with "abc124" above, typing "abc123" below sends ("abc124", "abc123").
  const change = (password: string, rePassword: string) =>
    fireAndForget(
      dispatch(LoginSetPasswordActionCreator.onChangeButtonStatusAction(password, rePassword)),
      "password changed",
    );
  return (
    <IonPage>
      <LoginTitleBar
        context={viewService.context}
        title="设置登录密码"
        label="保存"
        width={44}
        labelColor="var(--app-primary)"
        enabled={state.status}
        onPressed={() =>
          fireAndForget(dispatch(LoginSetPasswordActionCreator.onSavePasswordAction()), "save")
        }
      />
      <IonContent className={loginContentClass}>
        <LoginHeading text="登录密码" />
        <NewPasswordField placeholder="请输入登录密码" onChange={(text) => change(text, state.rePassword)} />
        <div style={{ height: 16 }} />
        <NewPasswordField
          placeholder="请再次输入登录密码"
          onChange={(text) => change(state.password, text)}
        />
      </IonContent>
    </IonPage>
  );
}
