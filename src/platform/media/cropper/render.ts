import type { CropArea, CropOutput } from "./square_cropper.ts";

export interface EncodedPicture {
  readonly blob: Blob;
  readonly mediaType: string;
  readonly extension: string;
}

const SOURCE_FORMATS: Readonly<Record<string, { mediaType: string; extension: string }>> = {
  "image/jpeg": { mediaType: "image/jpeg", extension: ".jpg" },
  "image/png": { mediaType: "image/png", extension: ".png" },
  "image/webp": { mediaType: "image/webp", extension: ".webp" },
};

/** The side of the square: the smaller of the area's sides, rounded, at least one pixel. */
export function squareSide(area: CropArea): number {
  return Math.max(1, Math.round(Math.min(area.width, area.height)));
}

/** The size of the picture once turned by `rotation` degrees (quarter turns only). */
export function turnedSize(
  width: number,
  height: number,
  rotation: number,
): { width: number; height: number } {
  const quarter = (((Math.round(rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  return quarter % 2 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * Draws the square of the turned picture at its own resolution and encodes it: one canvas, the picture
 * turned about its centre and moved so that the area's corner lands at the canvas's.
 */
export async function renderSquare(
  picture: ImageBitmap,
  area: CropArea,
  rotation: number,
  output: CropOutput,
  sourceMediaType: string,
): Promise<EncodedPicture> {
  const side = squareSide(area);
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas to crop on");
  const turned = turnedSize(picture.width, picture.height, rotation);
  context.translate(-Math.round(area.x), -Math.round(area.y));
  context.translate(turned.width / 2, turned.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(picture, -picture.width / 2, -picture.height / 2);

  const format =
    output.format === "jpeg"
      ? SOURCE_FORMATS["image/jpeg"]
      : (SOURCE_FORMATS[sourceMediaType] ?? SOURCE_FORMATS["image/png"]);
  const quality = output.format === "jpeg" ? output.quality : undefined;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, format.mediaType, quality));
  if (!blob) throw new Error("the cropped picture could not be encoded");
  return { blob, mediaType: format.mediaType, extension: format.extension };
}
