import { actionEnum } from "../../framework/action.ts";

export const EditAvatorAction = actionEnum("EditAvatorAction", ["displayImagePickCompent", "imageUploaded"]);
