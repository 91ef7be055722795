/*
 * Builds the browser's media services around one files service and hands them back as a plain
 * object, from which `createWebPlatform` picks each by its key.
 */
import type { FileService } from "./files/files.ts";
import { CameraSheet } from "./media/camera/camera.ts";
import { ScreenSquareCropper } from "./media/cropper/screen.ts";
import { FfmpegMediaDuration } from "./media/duration/ffmpeg.ts";
import { createWasmFfmpeg } from "./media/ffmpeg/web.ts";
import { WebPicturePicker } from "./media/picker/web.ts";
import { WebAudioRecorderService } from "./media/recorder/web.ts";
import { ElementVideoThumbnails } from "./media/thumbnail/element.ts";
import { WebVoicePlayerService } from "./voice_player/web.ts";

/** The browser's media services, fetched together on the first use of any, sharing one FFmpeg engine. */
export function createWebMedia(files: FileService) {
  // Made once per call and passed to the camera sheet, the duration reader and the recorder; a
  // second call would make a second engine.
  const ffmpeg = createWasmFfmpeg();
  return {
    picturePicker: new WebPicturePicker(files, new CameraSheet(files, ffmpeg)),
    squareCropper: new ScreenSquareCropper(files, () => "other"),
    voicePlayer: new WebVoicePlayerService(files),
    mediaDuration: new FfmpegMediaDuration(files, ffmpeg),
    audioRecorder: new WebAudioRecorderService(files, ffmpeg),
    videoThumbnail: new ElementVideoThumbnails(files),
  };
}
