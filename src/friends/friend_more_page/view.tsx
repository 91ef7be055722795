/*
 * Draws the settings for one other user: a blacklist switch, a complaint row and, when the
 * relation is plain "好友", a delete row. The switch and the delete row dispatch actions and change
 * nothing themselves, so what is drawn follows the next state; the complaint row navigates
 * directly. The delete row is a component because it needs hooks, which tie its action sheet to
 * the back press and to its own unmount.
 */
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { useActionSheet } from "../../framework/ionic/action_sheet.ts";
import { IonItem, IonLabel, IonList } from "../../framework/ionic/list.ts";
import { IonToggle } from "../../framework/ionic/toggle.ts";
import { useEffect, useRef, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { argbToCss } from "../../framework/theme.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { BLACK_OFF, BLACK_ON, FriendMoreActionCreator } from "./action.ts";
import type { FriendMoreState } from "./state.ts";
import "./friend_more_page.css";

/** "删除好友" and its sheet: "确认删除" sends the deletion and leaves the sheet open; "取消" or a tap outside closes it. */
function DeleteFriendRow({ dispatch, context }: { dispatch: Dispatch; context: BuildContext }): ReactNode {
  const [present, dismiss] = useActionSheet();
  // Holds the call that takes the back interceptor off again; null before the first opening and
  // after a dismissal.
  const releaseBack = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      // When the row goes away with the sheet open, both must go: a leftover interceptor would
      // still catch back presses, and the sheet would stay over whatever comes next.
      releaseBack.current?.();
      fireAndForget(dismiss(), "close sheet");
    },
    [dismiss],
  );
  const open = () => {
    // The sheet lives outside the route stack: a back press closes it rather than the page.
    releaseBack.current?.();
    // The earlier interceptor was released just above, so opening twice leaves one registered and
    // not two.
    releaseBack.current = context.addBackInterceptor(async () => {
      await dismiss();
      return true;
    });
    fireAndForget(
      present({
        cssClass: "friend-delete-sheet",
        buttons: [
          {
            text: "确认删除",
            cssClass: "friend-delete-confirm",
            handler: () => {
              fireAndForget(dispatch(FriendMoreActionCreator.onDelFriend()), "delete friend");
              // In Ionic a handler that returns false keeps the sheet up. The cleanup above closes
              // it if the row unmounts after the deletion.
              return false;
            },
          },
          { text: "取消", role: "cancel", cssClass: "friend-delete-cancel" },
        ],
        // Ionic calls this however the sheet closes, also after dismiss() from a back press, so
        // the interceptor never outlives the sheet.
        onDidDismiss: () => {
          releaseBack.current?.();
          releaseBack.current = null;
        },
      }),
      "delete sheet",
    );
  };
  return (
    <IonItem button detail={false} lines="full" className="friend-more-row friend-more-delete" onClick={open}>
      <IonLabel style={{ color: argbToCss(0xffff3b30), textAlign: "center" }}>删除好友</IonLabel>
    </IonItem>
  );
}

export function buildFriendMoreView(
  state: FriendMoreState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  return (
    <IonPage>
      <TitleBar context={context} title="更多设置" />
      <IonContent className="friend-more">
        <IonList lines="full">
          <IonItem lines="full" className="friend-more-row">
            <IonToggle
              checked={state.black}
              onIonChange={(event) => {
                // The value asked for comes from the event, not from the state. With black false,
                // a tap gives on = true, the switch is put back to false and BLACK_ON is
                // dispatched.
                const on = event.detail.checked;
                // The state moves the switch, so a tap the page ignores leaves it where it was.
                event.target.checked = state.black;
                fireAndForget(
                  dispatch(FriendMoreActionCreator.onUpdateBlackStatus(on ? BLACK_ON : BLACK_OFF)),
                  "black",
                );
              }}
            >
              加入黑名单
            </IonToggle>
          </IonItem>
        </IonList>
        <IonList lines="full" className="friend-more-group">
          <IonItem
            button
            detail={false}
            lines="full"
            className="friend-more-row"
            onClick={() =>
              fireAndForget(
                appNavigator(context).pushNamed("chat_report_page", { userId: state.userId }),
                "chat_report_page",
              )
            }
          >
            <IonLabel>投诉</IonLabel>
            <IonIcon slot="end" icon={iconFor(0xe79a)} aria-hidden="true" />
          </IonItem>
        </IonList>
        {state.relation === "好友" && (
          <IonList lines="full" className="friend-more-group">
            <DeleteFriendRow dispatch={dispatch} context={context} />
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
