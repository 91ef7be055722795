/*
 * Draws the SMS code page from its state: a title bar with the submit button, and a digit field
 * whose suffix is the resend button. Every input leaves as an action: an edit sends the whole
 * code, whose length decides `status` in the reducer, and that in turn enables the title-bar
 * button. The resend button takes its text, colour and response to a tap from `resendTime`, which
 * the countdown lowers.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { argbToCss } from "../../framework/theme.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { LoginHeading, LoginTitleBar, loginContentClass } from "../login_shared/title_bar.tsx";
import { LoginVerificationActionCreator } from "./action.ts";
import type { LoginVerificationState } from "./state.ts";

/** 44 for a two-character label, 55 for three, 100 otherwise. */
export function actionButtonWidth(label: string): number {
  // Spreading counts code points, not UTF-16 units: "注册" gives 2 and so 44, "下一步" gives 3 and so
  // 55, and an empty label gets 100.
  const length = [...label].length;
  if (length === 2) return 44;
  if (length === 3) return 55;
  return 100;
}

/** Nothing before the first tick, then the seconds left, then "重新发送". */
export function resendText(resendTime: number): string {
  // 60 reads "60s" and 0 reads "重新发送"; the initial -1 falls through to the empty text.
  if (resendTime > 0) return `${resendTime}s`;
  if (resendTime === 0) return "重新发送";
  return "";
}

export function buildLoginVerificationView(
  state: LoginVerificationState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Compared with exactly 0, because -1 means that no tick has come yet and must not allow a
  // resend.
  const canResend = state.resendTime === 0;
  return (
    <IonPage>
      <LoginTitleBar
        context={viewService.context}
        label={state.pageActionName}
        width={actionButtonWidth(state.pageActionName)}
        enabled={state.status}
        onPressed={() => {
          debugLog(state.resendTime);
          fireAndForget(dispatch(LoginVerificationActionCreator.onNextAction()), "check code");
        }}
        onDisabledPressed={() => debugLog(state.resendTime)}
      />
      <IonContent className={loginContentClass}>
        <LoginHeading text="短信验证码" />
        <TextField
          placeholder="请输入验证码"
          placeholderColor={argbToCss(0xff878787)}
          textAlign="center"
          allow={/[0-9]/}
          maxLength={6}
          keyboardType="number"
          onChange={(code) =>
            fireAndForget(dispatch(LoginVerificationActionCreator.onChangeButtonStatusAction(code)), "code")
          }
          suffix={
            <button
              type="button"
              data-testid="resend"
              aria-disabled={!canResend}
              onClick={() => {
                // aria-disabled only informs assistive technology and the browser still delivers
                // the click, so this check is what stops a resend during the countdown.
                if (!canResend) return;
                fireAndForget(
                  dispatch(LoginVerificationActionCreator.onResendVerificationCodeAction()),
                  "resend code",
                );
              }}
              style={{
                appearance: "none",
                border: "none",
                background: "none",
                padding: "4px 0",
                minWidth: 64,
                whiteSpace: "nowrap",
                cursor: canResend ? "pointer" : "default",
                color: canResend ? "var(--app-primary)" : "var(--app-hint)",
              }}
            >
              {resendText(state.resendTime)}
            </button>
          }
        />
      </IonContent>
    </IonPage>
  );
}
