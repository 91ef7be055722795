/** The crop screen's look on Android (and in a browser). Colours are 0xAARRGGBB. */
export interface AndroidCropLook {
  readonly toolbarTitle: string;
  readonly toolbarColor: number;
  readonly backgroundColor: number;
  /** The title and the tool bar's buttons. */
  readonly toolbarWidgetColor: number;
  readonly showCropGrid: boolean;
  /** Without them there is no turning the picture. */
  readonly hideBottomControls: boolean;
}

/** The crop screen's look on iOS. */
export interface IosCropLook {
  readonly title: string;
  readonly doneButtonTitle: string;
  readonly cancelButtonTitle: string;
  /** In the picture's pixels; cut to what the picture holds. */
  readonly initialCropRect?: { x: number; y: number; width: number; height: number };
  readonly rotateButtonsHidden: boolean;
}

/** JPEG at a quality from 0 to 1, or the source's own format (JPEG, PNG or WebP; PNG for any other). */
export type CropOutput =
  { readonly format: "jpeg"; readonly quality: number } | { readonly format: "source" };

export interface SquareCropRequest {
  /** A picture under the temporary directory. */
  readonly sourcePath: string;
  readonly output: CropOutput;
  readonly android: AndroidCropLook;
  readonly ios: IosCropLook;
}

export interface CroppedPicture {
  /** A new file in the temporary directory. */
  readonly path: string;
  readonly mediaType: string;
  /** Pixels of a side, at the picture's own resolution. */
  readonly size: number;
}

/** Crops a picture to a square on a screen of its own, upright. */
export interface SquareCropper {
  /** Null when the user cancelled. */
  crop(request: SquareCropRequest): Promise<CroppedPicture | null>;
}

/** The pixels of the turned picture that the square covers. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the screen gives back: the square and the quarter turns, clockwise. */
export interface CropChoice {
  readonly area: CropArea;
  readonly rotation: number;
}
