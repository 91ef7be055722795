/*
 * Draws the avatar page: a title bar whose icon opens a bottom sheet, and the avatar picture below
 * it. A tap on the sheet's first row dispatches the pick action, while the second row closes the
 * sheet directly. The open sheet's handle is kept in the state's shared change object, which is
 * where the page's effect looks for it when a change has ended.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { showModalBottomSheet } from "../../framework/widgets/bottom_sheet.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { AssetImage, FileImage } from "../../foundation/views/file_image.tsx";
import { DEFAULT_USER_IMAGE_BIG } from "../own_avatar.tsx";
import { EditAvatorActionCreator as Creator } from "./action.ts";
import type { EditAvatorState } from "./state.ts";
import "./edit_avator.css";

const OPTIONS_ICON = 0xf1e7;
/**
 * The file picture and its fallback share this style, so the box keeps its size whichever of them
 * is shown.
 */
const picture: CSSProperties = { width: "100%", height: 375, borderRadius: 3, overflow: "hidden" };

/** "从手机相册选择" leaves the sheet open: the change closes it once the server has the new avatar. */
function openPictureSheet(context: BuildContext, state: EditAvatorState, dispatch: Dispatch): void {
  // Taken once for the sheet's whole life. State clones carry the same object, so the handle
  // written here is still found after the reducer has replaced the state.
  const change = state.change;
  fireAndForget(
    showModalBottomSheet<void>(
      context.navigator,
      (sheet) => {
        // The handle is first available inside this builder, so it is stored here, before the rows
        // can be tapped.
        change.sheet = sheet;
        return (
          <div className="avatar-sheet">
            <button
              type="button"
              className="avatar-sheet-row"
              style={{ height: 45 }}
              onClick={() => fireAndForget(dispatch(Creator.onDisplayImagePickCompent()), "avatar pick")}
            >
              从手机相册选择
            </button>
            <div className="avatar-sheet-divider" />
            <button
              type="button"
              className="avatar-sheet-row"
              style={{ height: 35 }}
              onClick={() => sheet.close()}
            >
              取消
            </button>
          </div>
        );
      },
      { height: 100, borderRadius: 20 },
    ).then(() => {
      // Runs however the sheet was closed, by a row or by the effect, so no handle of a closed
      // sheet stays behind.
      change.sheet = null;
    }),
    "avatar sheet",
  );
}

/**
 * The state's path serves as both path and revision, so a new local copy, which has a new file
 * name, changes both. With an empty path or a missing file the default picture takes the same box.
 */
export function buildEditAvatorView(
  state: EditAvatorState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  return (
    <IonPage>
      <TitleBar
        context={context}
        title="个人头像"
        actions={
          <IonButton
            aria-label="更换头像"
            data-testid="avatar-options"
            onClick={() => openPictureSheet(context, state, dispatch)}
          >
            <IonIcon slot="icon-only" icon={iconFor(OPTIONS_ICON)} style={{ fontSize: 22 }} />
          </IonButton>
        }
      />
      <IonContent>
        <FileImage
          path={state.avatar}
          revision={state.avatar}
          fadeIn
          fit="cover"
          style={picture}
          data-testid="avatar-picture"
          fallback={<AssetImage path={DEFAULT_USER_IMAGE_BIG} style={picture} data-testid="avatar-default" />}
        />
      </IonContent>
    </IonPage>
  );
}
