import type { FileService } from "../../files/files.ts";
import type { CameraSheet } from "../camera/camera.ts";
import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker.ts";
import { storePicked } from "./store.ts";

type CameraModule = typeof import("@capacitor/camera");
type MediaResult = Awaited<ReturnType<CameraModule["Camera"]["takePhoto"]>>;

/** The plugin's codes for a camera or gallery the user closed (CameraErrorCode's values). */
const CANCELLED = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"]);

/** A closed camera or gallery, by the plugin's code or, from its older paths, by the message. */
export function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && CANCELLED.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** What the WebView's server says, else the plugin's format name ("jpg" meaning JPEG). */
function mediaTypeOf(response: Response, result: MediaResult): string {
  const served = response.headers.get("content-type");
  if (served) return served;
  const format = result.metadata?.format.toLowerCase() ?? "";
  if (format === "") return "";
  return `image/${format === "jpg" ? "jpeg" : format}`;
}

/**
 * `@capacitor/camera`: the camera's own screen or the system's photo picker, the picture untouched.
 * Videos come from the web view's camera screen: the plugin's recorder cannot stop at a maximum.
 */
export class NativePicturePicker implements PicturePicker {
  private plugin: Promise<CameraModule> | null = null;

  constructor(
    private readonly files: FileService,
    private readonly videoCamera: Pick<CameraSheet, "recordVideo">,
  ) {}

  pickVideo(maxDurationSeconds: number): Promise<PickedPicture | null> {
    return this.videoCamera.recordVideo(maxDurationSeconds);
  }

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await this.camera();
    let result: MediaResult | undefined;
    try {
      if (source === "camera") {
        result = await Camera.takePhoto({
          quality: 100,
          correctOrientation: true,
          cameraDirection: CameraDirection.Rear,
          includeMetadata: true,
        });
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          includeMetadata: true,
        });
        result = results[0];
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!result?.webPath) return null;
    const response = await fetch(result.webPath);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const name = (result.uri ?? result.webPath).split("/").pop()?.split("?")[0] ?? "";
    return storePicked(this.files, bytes, safeDecode(name), mediaTypeOf(response, result));
  }

  private camera(): Promise<CameraModule> {
    this.plugin ??= import("@capacitor/camera");
    return this.plugin;
  }
}
