/*
 * Draws the phone login page from its state and reports what the user does as actions. The typed
 * text, the consent tick and the next button each dispatch an action, and the resulting state
 * returns as the button's enabled flag and the checkbox's checked value. The agreement links
 * bypass the actions and push a route directly. The text field is given no value from the state;
 * it only reports its changes.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { withoutCountryCode } from "../login_shared/phone_paste.ts";
import { LoginHeading, LoginTitleBar, loginContentClass } from "../login_shared/title_bar.tsx";
import { LoginPhoneActionCreator } from "./action.ts";
import type { LoginPhoneState } from "./state.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import type { ProtocolType } from "../../foundation/routes/route_args.ts";

const small: CSSProperties = { fontSize: 11, color: "var(--app-secondary-text)" };
/**
 * The small style is spread first so that the later color replaces its secondary one. Its font
 * size is needed here too, since a button does not inherit the size of the surrounding line by
 * default.
 */
const link: CSSProperties = {
  ...small,
  appearance: "none",
  border: "none",
  background: "none",
  fontWeight: "bold",
  color: "var(--app-text)",
  cursor: "pointer",
  // A finger-sized target around the small word; the negative margin keeps the line as it is.
  padding: "10px 2px",
  margin: "-10px -2px",
};

/**
 * The displayed word travels with the type, so the agreement page receives its name as an
 * argument. The push is not awaited, as a click handler has nobody to wait for it.
 */
function openAgreement(context: BuildContext, protocolType: ProtocolType, protocolTypeName: string): void {
  fireAndForget(
    appNavigator(context).pushNamed("markdown_page", { protocolType, protocolTypeName }),
    "markdown_page",
  );
}

/**
 * The button depends on the status alone, not on consent: with eleven digits and an unticked box
 * it still dispatches the next action, which leads to the reminder. The checkbox is controlled, so
 * its tick lasts only if the reducer stores the new value. The paste filter matters because of the
 * limit of eleven: from "+86 138 0013 8000", keeping digits and cutting alone would leave
 * 86138001380, while removing the country code first leaves 13800138000.
 */
export function buildLoginPhoneView(
  state: LoginPhoneState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  return (
    <IonPage>
      <LoginTitleBar
        context={context}
        label="下一步"
        width={55}
        enabled={state.status}
        onPressed={() => fireAndForget(dispatch(LoginPhoneActionCreator.onNextAction(context)), "next page")}
        onDisabledPressed={() => debugLog("[button can't pressed!]")}
      />
      <IonContent className={loginContentClass}>
        <LoginHeading text="手机号码" />
        <TextField
          prefix="+86"
          placeholder="请输入您的手机号码"
          allow={/[0-9]/}
          pasteFilter={withoutCountryCode}
          maxLength={11}
          keyboardType="phone"
          onChange={(text) =>
            fireAndForget(dispatch(LoginPhoneActionCreator.onChangeButtonStatusAction(text)), "phone changed")
          }
        />
        <div style={{ display: "flex", alignItems: "center", marginTop: 12 }}>
          {/* The label gives the small box a finger-sized target without drawing it larger. */}
          <label
            style={{ display: "flex", padding: 10, margin: "-10px -6px -10px -10px", cursor: "pointer" }}
          >
            <input
              type="checkbox"
              aria-label="同意用户协议和隐私协议"
              checked={state.selectedProto}
              onChange={(event) =>
                fireAndForget(
                  dispatch(LoginPhoneActionCreator.onChangeSelectedProtoState(event.currentTarget.checked)),
                  "consent changed",
                )
              }
              style={{ transform: "scale(0.8)", margin: 0, accentColor: "var(--app-primary)" }}
            />
          </label>
          <span style={small}>
            我已阅读并同意翎语栈的{" "}
            <button
              type="button"
              style={link}
              onClick={() => openAgreement(context, "user_protocol", "用户协议")}
            >
              用户协议
            </button>{" "}
            和{" "}
            <button
              type="button"
              style={link}
              onClick={() => openAgreement(context, "privacy_protocol", "隐私协议")}
            >
              隐私协议
            </button>{" "}
            !{" "}
          </span>
        </div>
      </IonContent>
    </IonPage>
  );
}
