import { createElement } from "react";
import { debugLog } from "../../../framework/debug.ts";
import { navigatorKey } from "../../../framework/navigator.tsx";
import type { NavigatorApi } from "../../../framework/navigator_types.ts";
import type { FileService } from "../../files/files.ts";
import type { FfmpegService } from "../ffmpeg/ffmpeg.ts";
import type { PickedPicture } from "../picker/picture_picker.ts";
import { storePicked } from "../picker/store.ts";
import type { Container, RecordedClip } from "./clip_recorder.ts";

export type CameraMode = { readonly kind: "picture" } | { readonly kind: "video"; readonly maxMs: number };

/** What the screen hands back: a frame as JPEG, or a recorded take. */
export type CameraTake =
  | { readonly kind: "picture"; readonly jpeg: Uint8Array }
  | { readonly kind: "video"; readonly clip: RecordedClip }
  | { readonly kind: "failed"; readonly error: Error };

/** The highest the camera gives: a constraint it cannot meet is taken as near as it can. */
const FULL_RESOLUTION = { width: { ideal: 4096 }, height: { ideal: 4096 } };

/** "20250102_030405": phones name their camera's files by the local time they were taken. */
export function takenStamp(date: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

/** A stream-copy remux: the recorder's file states no duration and has no index to seek by. */
export function remuxArgs(container: Container, input: string, output: string): string[] {
  const index = container.extension === "mp4" ? ["-movflags", "+faststart"] : [];
  return ["-i", input, "-map", "0", "-c", "copy", ...index, output];
}

/**
 * The full-screen camera of the browser and of the phone's web view: the rear camera at its full
 * resolution, a picture as a JPEG frame at full quality, or a video up to a maximum duration.
 */
export class CameraSheet {
  constructor(
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
    private readonly navigator: () => NavigatorApi | null = () => navigatorKey.currentState,
    private readonly now: () => Date = () => new Date(),
  ) {}

  takePicture(): Promise<PickedPicture | null> {
    return this.open({ kind: "picture" });
  }

  recordVideo(maxDurationSeconds: number): Promise<PickedPicture | null> {
    // The remux follows the take: the engine loads while the user films.
    this.ffmpeg.preload();
    return this.open({ kind: "video", maxMs: maxDurationSeconds * 1000 });
  }

  private async open(mode: CameraMode): Promise<PickedPicture | null> {
    const routes = this.navigator();
    if (!routes) throw new Error("no navigator to show the camera on");
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("this browser has no camera access");
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" }, ...FULL_RESOLUTION },
      audio: mode.kind === "video",
    });
    let take: CameraTake | undefined;
    try {
      const { CameraScreen } = await import("./camera_screen.tsx");
      take = await routes.pushOverlay<CameraTake>(
        ({ close }) =>
          createElement(CameraScreen, {
            stream,
            mode,
            onTaken: (taken) => close(taken),
            onCancel: () => close(),
          }),
        { kind: "popup", barrierDismissible: false, align: "none", barrierColor: "#000000" },
      );
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    if (!take) return null;
    if (take.kind === "failed") throw take.error;
    const stamp = takenStamp(this.now());
    if (take.kind === "picture") return storePicked(this.files, take.jpeg, `IMG_${stamp}.jpg`, "image/jpeg");
    const { container } = take.clip;
    if (take.clip.bytes.length === 0) throw new Error("the camera recorded nothing");
    const bytes = await this.remuxed(take.clip);
    return storePicked(this.files, bytes, `VID_${stamp}.${container.extension}`, container.mediaType);
  }

  /** The remuxed file; the take as recorded when the remux fails, since it still plays. */
  private async remuxed({ bytes, container }: RecordedClip): Promise<Uint8Array> {
    try {
      const run = await this.ffmpeg.run({
        input: bytes,
        inputExtension: container.extension,
        outputExtension: container.extension,
        args: (input, output) => remuxArgs(container, input, output),
      });
      if (run.code === 0 && run.output && run.output.length > 0) return run.output;
      debugLog("camera: remux failed with code ", run.code, ", the take is kept as recorded");
    } catch (error) {
      debugLog("camera: remux failed, the take is kept as recorded: ", String(error));
    }
    return bytes;
  }
}
