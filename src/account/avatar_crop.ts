import type { AndroidCropLook, IosCropLook } from "../platform/index.ts";

/** The crop screen of the own avatar, on Android and in a browser. */
export const AVATAR_CROP_ANDROID: AndroidCropLook = {
  toolbarTitle: "裁剪头像",
  toolbarColor: 0xff000000,
  backgroundColor: 0xff000000,
  toolbarWidgetColor: 0xffffffff,
  showCropGrid: true,
  hideBottomControls: true,
};

/** The crop screen of the own avatar on iOS; the start square is cut to the picture. */
export const AVATAR_CROP_IOS: IosCropLook = {
  title: "裁剪头像",
  doneButtonTitle: "完成",
  cancelButtonTitle: "取消",
  initialCropRect: { x: 0, y: 0, width: 900, height: 900 },
  rotateButtonsHidden: false,
};
