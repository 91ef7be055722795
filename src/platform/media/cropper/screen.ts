import { createElement } from "react";
import { navigatorKey } from "../../../framework/navigator.tsx";
import type { NavigatorApi } from "../../../framework/navigator_types.ts";
import { uuidV4 } from "../../../framework/uuid.ts";
import type { PlatformTest } from "../../device/device.ts";
import { mediaTypeOf, type FileService } from "../../files/files.ts";
import { ownBuffer } from "../../bytes.ts";
import { renderSquare, squareSide } from "./render.ts";
import type { CropChoice, CroppedPicture, SquareCropper, SquareCropRequest } from "./square_cropper.ts";

/**
 * The one crop screen of every platform: a full-screen route over the app, its code loaded when it first
 * opens. iOS gets its own look, everything else the Android one. The back step closes it as a cancel.
 */
export class ScreenSquareCropper implements SquareCropper {
  constructor(
    private readonly files: FileService,
    private readonly system: () => PlatformTest,
    private readonly navigator: () => NavigatorApi | null = () => navigatorKey.currentState,
  ) {}

  async crop(request: SquareCropRequest): Promise<CroppedPicture | null> {
    const navigator = this.navigator();
    if (!navigator) throw new Error("no navigator to show the crop screen on");
    const bytes = await this.files.read(request.sourcePath);
    const sourceType = mediaTypeOf(request.sourcePath);
    const blob = new Blob([ownBuffer(bytes)], { type: sourceType });
    // Turned as the file's orientation says, so the square is taken of what the user sees.
    const picture = await createImageBitmap(blob, { imageOrientation: "from-image" });
    const imageUrl = URL.createObjectURL(blob);
    try {
      const { CropScreen } = await import("./crop_screen.tsx");
      const look =
        this.system() === "ios"
          ? { kind: "ios" as const, ios: request.ios }
          : { kind: "android" as const, android: request.android };
      const choice = await navigator.pushOverlay<CropChoice>(
        ({ close }) =>
          createElement(CropScreen, {
            imageUrl,
            width: picture.width,
            height: picture.height,
            look,
            onDone: (chosen) => close(chosen),
            onCancel: () => close(),
          }),
        { kind: "popup", barrierDismissible: false, align: "none" },
      );
      if (!choice) return null;
      const encoded = await renderSquare(picture, choice.area, choice.rotation, request.output, sourceType);
      const path = `${await this.files.tempDir()}/${uuidV4()}${encoded.extension}`;
      await this.files.write(path, new Uint8Array(await encoded.blob.arrayBuffer()));
      return { path, mediaType: encoded.mediaType, size: squareSide(choice.area) };
    } finally {
      picture.close();
      URL.revokeObjectURL(imageUrl);
    }
  }
}
