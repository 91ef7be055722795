/*
 * Draws the chat settings page for one partner and the small sheet that confirms clearing the
 * conversation. Nothing is stored here: values come from ChatOptionState, and a tap becomes an
 * action sent through dispatch or a named route pushed on the navigator. The two switches share
 * SwitchEntry and are locked while their own write is running. Clearing takes two steps, since the
 * row only opens the sheet and the sheet's button dispatches the action. Work started by a tap
 * goes through fireAndForget with a label, because click handlers don't await.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { IonToggle } from "../../framework/ionic/toggle.ts";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { showModalBottomSheet } from "../../framework/widgets/bottom_sheet.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { AssetImage, DEFAULT_USER_IMAGE, FileImage } from "../../foundation/views/file_image.tsx";
import { ChatOptionActionCreator } from "./action.ts";
import type { ChatOptionState } from "./state.ts";
import "./chat_option.css";

/**
 * The profile row and the report row both look their arrow up with this code, so changing it
 * changes both.
 */
const rowArrow = 0xe79a;

/** The clearing's confirmation: its button acts once and closes only this sheet. */
export function showClearSheet(context: BuildContext, dispatch: Dispatch): Promise<unknown> {
  // Lives in the closure of one call, not in the sheet's content, so drawing the content again
  // keeps it, while the next opened sheet starts again at false.
  let acted = false;
  return showModalBottomSheet(
    context.navigator,
    ({ close }) => (
      <div className="chat-option-sheet">
        <button
          type="button"
          className="chat-option-sheet-clear"
          onClick={() => {
            // A second click can land before the sheet has gone; without this check it would call
            // close() and dispatch the clearing twice.
            if (acted) return;
            acted = true;
            // Closing comes before the dispatch, so the sheet is dismissed at once instead of
            // staying up while the records are being cleared.
            close();
            fireAndForget(dispatch(ChatOptionActionCreator.onCleanChatRecordAction()), "clear chat");
          }}
        >
          清空聊天记录
        </button>
        <div className="chat-option-sheet-divider" />
        <button type="button" className="chat-option-sheet-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { height: 100, borderRadius: 20 },
  );
}

/**
 * A row with no state of its own: the toggle shows `checked` from the page state and only reports
 * the wanted value through onChange. If the action changes nothing in the state, the next build
 * passes the old value again.
 */
function SwitchEntry(props: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <div className="chat-option-entry chat-option-switch">
      <span className="chat-option-label">{props.label}</span>
      <IonToggle
        aria-label={props.label}
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(event) => props.onChange(event.detail.checked)}
      />
    </div>
  );
}

/**
 * Maps stored values to switches and back. Pinning is on only for isTop 1 and sends 1 or 0; muting
 * is on only for the status "免打扰" and sends that or "正常", so any other status shows as off. Each
 * switch has its own write flag, so one being "writing" leaves the other usable.
 */
export function buildChatOptionView(
  state: ChatOptionState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const navigator = appNavigator(context);
  return (
    <IonPage>
      <TitleBar context={context} title="聊天设置" />
      <IonContent>
        <div className="chat-option">
          <button
            type="button"
            className="chat-option-entry chat-option-profile ion-activatable"
            onClick={() =>
              fireAndForget(
                navigator.pushNamed("friend_page", { userId: state.userId, fromType: "normal" }),
                "friend page",
              )
            }
          >
            <FileImage
              path={state.userImg}
              className="chat-option-avatar"
              data-testid="chat-option-avatar"
              fallback={
                <AssetImage
                  path={DEFAULT_USER_IMAGE}
                  className="chat-option-avatar"
                  data-testid="chat-option-default-avatar"
                />
              }
            />
            <span className="chat-option-names">
              <span className="chat-option-name">{state.userName}</span>
              <span className="chat-option-about">{state.userAboutMe}</span>
            </span>
            <IonIcon className="chat-option-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />
          </button>
          <SwitchEntry
            label="置顶聊天"
            checked={state.isTop === 1}
            disabled={state.isTopWrite === "writing"}
            onChange={(checked) =>
              fireAndForget(dispatch(ChatOptionActionCreator.onUpdateChatIsTopAtion(checked ? 1 : 0)), "pin")
            }
          />
          <SwitchEntry
            label="消息免打扰"
            checked={state.status === "免打扰"}
            disabled={state.statusWrite === "writing"}
            onChange={(checked) =>
              fireAndForget(
                dispatch(ChatOptionActionCreator.onUpdateChatStatusAtion(checked ? "免打扰" : "正常")),
                "mute",
              )
            }
          />
          <button
            type="button"
            className="chat-option-entry chat-option-report ion-activatable"
            onClick={() =>
              fireAndForget(navigator.pushNamed("chat_report_page", { userId: state.userId }), "report page")
            }
          >
            <span className="chat-option-label">投诉</span>
            <IonIcon className="chat-option-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="chat-option-entry chat-option-clear ion-activatable"
            onClick={() => fireAndForget(showClearSheet(context, dispatch), "clear sheet")}
          >
            清空聊天记录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
