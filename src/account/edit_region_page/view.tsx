/*
 * Draws the edit-region page: a title bar whose save button follows `saveBtnStatus`, above one
 * read-only row with the region's text. Taps only dispatch actions; the lookup and the save run in
 * the effect, which writes the found text into the same controller that the field is given here.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { EditTitleBar } from "../profile_edit/edit_title_bar.tsx";
import { EditRegionActionCreator as Creator } from "./action.ts";
import type { EditRegionState } from "./state.ts";

export function buildEditRegionView(
  state: EditRegionState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Click handlers cannot wait for a dispatch, so both hand its promise to `fireAndForget` with a
  // label naming the action.
  return (
    <IonPage>
      <EditTitleBar
        context={viewService.context}
        title="地区"
        saveEnabled={state.saveBtnStatus}
        onSave={() => fireAndForget(dispatch(Creator.onSaveRegion()), "saveRegion")}
      />
      <IonContent>
        {/* The region comes from the position only: a tap anywhere on the row asks for it. */}
        <div
          className="profile-edit-row profile-edit-tappable"
          data-testid="region-row"
          onClick={() => fireAndForget(dispatch(Creator.onGetGeoLocation()), "getGeoLocation")}
        >
          <TextField
            controller={state.regionController}
            placeholder="点击获取您的定位"
            readOnly
            decoration="none"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
