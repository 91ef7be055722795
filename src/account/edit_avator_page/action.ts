/*
 * Defines the avatar page's two actions: one asks for a picture to be picked, the other carries
 * the paths of an uploaded one.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const EditAvatorAction = actionEnum("EditAvatorAction", ["displayImagePickCompent", "imageUploaded"]);

export interface UploadedAvatar {
  /** The local copy of the new picture. */
  localFilePath: string;
  /** Its object key. */
  uploadedFilePath: string;
}

export const EditAvatorActionCreator = {
  onDisplayImagePickCompent(): Action {
    debugLog("action:onDisplayImagePickCompent==========");
    return createAction(EditAvatorAction.displayImagePickCompent);
  },
  // Both paths travel in one payload, so the local file and its object key cannot get out of step.
  onImageUploaded(payload: UploadedAvatar): Action<UploadedAvatar> {
    debugLog("action:onImageUploaded==========");
    return createAction(EditAvatorAction.imageUploaded, payload);
  },
};
