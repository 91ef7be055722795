/*
 * Draws the password change page from its state and turns input into actions. The number row only
 * displays; each of the other three sends its whole text on a change, and the reducer answers with
 * a state whose saveBtnStatus switches the title bar's button. A tap on that button dispatches the
 * change, which the effect carries out. The fields limit characters and maximum length, while the
 * minimum length and the comparison of the two new passwords are left to the reducer and the
 * effect.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField, type TextFieldProps } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { passwordCharacter, passwordMaxLength } from "../login_shared/password_field.tsx";
import { TitleAction } from "../settings_shared/title_action.tsx";
import { ChangePasswordActionCreator } from "./action.ts";
import type { ChangePasswordState } from "./state.ts";
import "../settings_shared/settings_rows.css";

/** The old password may hold what an older rule let in, so only its length is limited. */
const oldPasswordMaxLength = 30;

/**
 * These are standard HTML autocomplete tokens; the union makes a misspelt one fail the type check,
 * where a browser would give no error.
 */
type AutoComplete = "username" | "current-password" | "new-password";

/** A labelled row with its field; the autocomplete hint lets password managers tell the fields apart. */
function FieldRow(props: { label: string; autoComplete: AutoComplete; field: TextFieldProps }): ReactNode {
  const { label, autoComplete, field } = props;
  const box = useRef<HTMLDivElement>(null);
  // The input belongs to TextField, so the hint is written to the DOM node, found through the
  // row's div. A layout effect runs once that node exists and before the browser paints.
  useLayoutEffect(() => {
    // The text field writes "off" once when it mounts and never again, so this hint stays.
    box.current?.querySelector("input")?.setAttribute("autocomplete", autoComplete);
  }, [autoComplete]);
  // `field` is spread last, so a row can override the label, decoration and width given before it.
  return (
    <div className="settings-field-row" ref={box}>
      <span className="settings-field-label">{label}</span>
      <TextField ariaLabel={label} decoration="none" style={{ width: 180 }} {...field} />
    </div>
  );
}

export function buildChangePasswordView(
  state: ChangePasswordState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The label is a fixed name and not the typed text, which keeps the password out of whatever is
  // done with labels.
  const typed = (
    label: string,
    action: ReturnType<typeof ChangePasswordActionCreator.onUpdatePasswordState>,
  ) => fireAndForget(dispatch(action), label);
  // The inputs sit in a form whose submit is cancelled, because Enter in a field could otherwise
  // submit it natively and load the page anew. The change is thus dispatched by the title bar's
  // button alone.
  return (
    <IonPage>
      <TitleBar
        context={viewService.context}
        title="更改密码"
        actions={
          <TitleAction
            label="完成"
            width={44}
            enabled={state.saveBtnStatus}
            onPressed={() =>
              fireAndForget(dispatch(ChangePasswordActionCreator.onChangePassword()), "change password")
            }
          />
        }
      />
      <IonContent>
        <form onSubmit={(event) => event.preventDefault()}>
          <FieldRow
            label="手机号"
            autoComplete="username"
            field={{ placeholder: state.myPhone ?? "", readOnly: true }}
          />
          <FieldRow
            label="旧密码"
            autoComplete="current-password"
            field={{
              obscureText: true,
              maxLength: oldPasswordMaxLength,
              onChange: (text) =>
                typed("old password", ChangePasswordActionCreator.onUpdateOldPasswordState(text)),
            }}
          />
          <FieldRow
            label="新密码"
            autoComplete="new-password"
            field={{
              obscureText: true,
              allow: passwordCharacter,
              maxLength: passwordMaxLength,
              // Sends the whole text, short or not; the minimum of 6 is counted in the reducer, so
              // the field itself accepts fewer.
              onChange: (text) =>
                typed("new password", ChangePasswordActionCreator.onUpdatePasswordState(text)),
            }}
          />
          <FieldRow
            label="确认密码"
            autoComplete="new-password"
            field={{
              obscureText: true,
              allow: passwordCharacter,
              maxLength: passwordMaxLength,
              // The repeat has the same `allow` and `maxLength` as the new password. If they
              // differed, some new passwords could not be typed a second time.
              onChange: (text) =>
                typed("repeated password", ChangePasswordActionCreator.onUpdateRePasswordState(text)),
            }}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
