export type PictureSource = "camera" | "gallery";

/** A picked picture or recorded video, copied into the temporary directory. */
export interface PickedPicture {
  /** A new file under the temporary directory; its name is made here, its extension kept. */
  readonly path: string;
  /** The file's own name where the source gives one. */
  readonly name: string;
  /** "" when the source does not say. */
  readonly mediaType: string;
}

/** One picture at full size (a photo, the rear camera preferred, or one from the gallery), or a video. */
export interface PicturePicker {
  /** Null when the user cancelled. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
  /** A video from the camera, the rear one preferred, that stops by itself after the given seconds; null when cancelled. */
  pickVideo(maxDurationSeconds: number): Promise<PickedPicture | null>;
}
