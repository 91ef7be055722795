/*
 * Draws the remark page: a title bar with cancel and 完成, an editable remark field, and a read-only
 * tag field that leads to the tags page. The view stores nothing itself: the texts live in the
 * state's controllers, and what the user does goes out as actions. A tap on 完成 only dispatches the
 * save; closing the page afterwards is left to the effect, whereas cancel pops it at once.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { MAX_LABEL_CHARACTERS } from "../shared/labels.ts";
import { FriendRemarkActionCreator } from "./action.ts";
import type { FriendRemarkState } from "./state.ts";
import "./friend_remark_page.css";

export function buildFriendRemarkView(
  state: FriendRemarkState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  // The promise of the pushed route settles when the tags page closes. The init action then loads
  // the remark and the tags again, which is how tags changed there reach this page.
  const openTags = () =>
    fireAndForget(
      appNavigator(context)
        .pushNamed("friend_tags_page", { userId: state.userId, tagList: state.tags })
        .then(() => dispatch(FriendRemarkActionCreator.onInit())),
      "friend_tags_page",
    );
  // The tag field takes no input of its own: a click on it bubbles to the surrounding row, which
  // opens the tags page.
  return (
    <IonPage>
      <TitleBar
        context={context}
        title="设置备注和标签"
        leading={
          <IonButton data-testid="remark-cancel" onClick={() => context.navigator.pop()}>
            取消
          </IonButton>
        }
        actions={
          <button
            type="button"
            className="friend-remark-done"
            data-testid="remark-done"
            data-enabled={state.saveBtnStatus ? "true" : "false"}
            aria-disabled={!state.saveBtnStatus}
            style={{ background: state.saveBtnStatus ? "var(--app-primary)" : "var(--app-line)" }}
            onClick={() => {
              // The button is marked with aria-disabled, which, unlike disabled, does not stop
              // clicks. This check is what holds the save back while the status is false.
              if (state.saveBtnStatus)
                fireAndForget(dispatch(FriendRemarkActionCreator.onSaveRemarkName()), "save");
            }}
          >
            完成
          </button>
        }
      />
      <IonContent className="friend-remark">
        <div className="friend-remark-label">备注名</div>
        <TextField
          className="friend-remark-field"
          controller={state.remarkNameController}
          placeholder="添加备注名"
          maxLength={MAX_LABEL_CHARACTERS}
          decoration="none"
          onChange={(text) =>
            fireAndForget(dispatch(FriendRemarkActionCreator.onUpdateSaveBtnStatusState(text)), "remark")
          }
        />
        <div className="friend-remark-label">标签</div>
        <div className="friend-remark-tags" role="button" tabIndex={0} onClick={openTags}>
          <TextField
            className="friend-remark-tags-field"
            controller={state.tagsTextController}
            placeholder="为朋友设置标签进行分类"
            readOnly
            decoration="none"
            ariaLabel="标签"
          />
          <IonIcon icon={iconFor(0xe79a)} aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}
