/*
 * Lets the user place a square frame over a picture and hands back the chosen area in pixels
 * together with the rotation. The Cropper element is built once and placed in one of two layouts,
 * Android or iOS, picked by the look. Position, zoom and rotation are state that feeds the
 * Cropper, while the latest area it reported sits in a ref that the done button reads. Nothing is
 * cut here: the caller gets a CropChoice and does the drawing.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack, checkmark, refreshOutline } from "ionicons/icons";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import Cropper from "react-easy-crop";
import type { AndroidCropLook, CropArea, CropChoice, IosCropLook } from "./square_cropper.ts";

/** 0xAARRGGBB as CSS. */
function css(argb: number): string {
  // Each channel is shifted down and masked to 8 bits, and alpha is scaled to 0–1: 0xff000000
  // gives rgba(0, 0, 0, 1).
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export interface CropScreenProps {
  readonly imageUrl: string;
  /** The upright picture's pixels. */
  readonly width: number;
  /**
   * Width and height serve only to fit the iOS look's initial rectangle to the picture.
   */
  readonly height: number;
  readonly look:
    | { readonly kind: "android"; readonly android: AndroidCropLook }
    | { readonly kind: "ios"; readonly ios: IosCropLook };
  /**
   * Called on a tap on done, but only after the Cropper has reported an area; before that the tap
   * has no effect.
   */
  readonly onDone: (choice: CropChoice) => void;
  readonly onCancel: () => void;
}

const bare: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "none",
  padding: "0 12px",
  minWidth: 44,
  minHeight: 44,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The square frame over the picture; the picture moves and zooms under it, turned in quarters. */
export function CropScreen(props: CropScreenProps): ReactNode {
  const { look, width, height } = props;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // A ref, not state: nothing on screen depends on the area, so a new one needs no render, and
  // done still reads the latest.
  const area = useRef<CropArea | null>(null);
  // Keeps the angle at 0, 90, 180 or 270. Adding 360 before the remainder avoids a negative angle:
  // a left turn from 0 gives (0 − 90 + 360) % 360 = 270, and a right turn from 270 gives 0. The
  // updater form makes quick taps add up.
  const turn = (quarters: number) => setRotation((degrees) => (degrees + quarters * 90 + 360) % 360);
  const done = () => {
    // Nothing to give before the picture has been laid out under the frame.
    if (area.current) props.onDone({ area: area.current, rotation });
  };

  // Only the iOS look can carry a starting rectangle; without one the Cropper picks its own start.
  const initial =
    look.kind === "ios" && look.ios.initialCropRect
      ? fitRect(look.ios.initialCropRect, width, height)
      : undefined;
  const android = look.kind === "android" ? look.android : null;
  const ios = look.kind === "ios" ? look.ios : null;
  // The iOS look has no settings for these two, so it gets a black background and a visible grid.
  const background = android ? css(android.backgroundColor) : "#000000";
  const showGrid = android ? android.showCropGrid : true;

  // Shared by both layouts, so the two looks differ only in the bars around it. The aspect of 1
  // keeps the frame square.
  const cropper = (
    <div style={{ position: "relative", flex: 1, minHeight: 0, background }}>
      <Cropper
        image={props.imageUrl}
        crop={crop}
        zoom={zoom}
        rotation={rotation}
        aspect={1}
        cropShape="rect"
        showGrid={showGrid}
        initialCroppedAreaPixels={initial}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_percent, pixels) => {
          // The area is in pixels of the picture as turned, not of the unturned source, which is
          // why rotation must travel with it; renderSquare takes its area in those same
          // coordinates.
          area.current = pixels;
        }}
        style={{ containerStyle: { background } }}
        mediaProps={{ alt: "" }}
      />
    </div>
  );

  // Takes the colour because Android tints the buttons from its look while iOS uses white. The
  // left button is the same icon mirrored.
  const turnButtons = (color: string) => (
    <>
      <button type="button" style={{ ...bare, color }} aria-label="向左旋转" onClick={() => turn(-1)}>
        <IonIcon icon={refreshOutline} style={{ fontSize: 24, transform: "scaleX(-1)" }} />
      </button>
      <button type="button" style={{ ...bare, color }} aria-label="向右旋转" onClick={() => turn(1)}>
        <IonIcon icon={refreshOutline} style={{ fontSize: 24 }} />
      </button>
    </>
  );

  // When hideBottomControls is set the turn buttons are not drawn, so rotation stays at 0.
  if (android) {
    const widget = css(android.toolbarWidgetColor);
    return (
      <div className="fw-crop-screen" style={screenStyle(background)} data-look="android">
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 56,
            paddingTop: "var(--ion-safe-area-top, 0px)",
            background: css(android.toolbarColor),
            color: widget,
          }}
        >
          <button
            type="button"
            style={bare}
            aria-label="取消"
            data-testid="crop-cancel"
            onClick={props.onCancel}
          >
            <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
          </button>
          <div style={{ flex: 1, fontSize: 20, fontWeight: 500 }}>{android.toolbarTitle}</div>
          <button type="button" style={bare} aria-label="完成" data-testid="crop-done" onClick={done}>
            <IonIcon icon={checkmark} style={{ fontSize: 26 }} />
          </button>
        </div>
        {cropper}
        {!android.hideBottomControls && (
          <div style={{ display: "flex", justifyContent: "center", height: 64, color: widget }}>
            {turnButtons(widget)}
          </div>
        )}
      </div>
    );
  }

  // Not null here: a look is either Android or iOS, and the Android branch has returned above.
  const iosLook = ios!;
  return (
    <div className="fw-crop-screen" style={screenStyle(background)} data-look="ios">
      <div
        style={{
          paddingTop: "var(--ion-safe-area-top, 0px)",
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontSize: 17,
          fontWeight: 600,
        }}
      >
        {iosLook.title}
      </div>
      {cropper}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 44,
          paddingBottom: "var(--ion-safe-area-bottom, 0px)",
          color: "#ffffff",
          fontSize: 17,
        }}
      >
        <button type="button" style={bare} data-testid="crop-cancel" onClick={props.onCancel}>
          {iosLook.cancelButtonTitle}
        </button>
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {!iosLook.rotateButtonsHidden && turnButtons("#ffffff")}
        </div>
        <button
          type="button"
          style={{ ...bare, color: "#ffcc00", fontWeight: 600 }}
          data-testid="crop-done"
          onClick={done}
        >
          {iosLook.doneButtonTitle}
        </button>
      </div>
    </div>
  );
}

/**
 * A function rather than a constant because the background comes from the look.
 */
function screenStyle(background: string): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    background,
    color: "#ffffff",
    userSelect: "none",
  };
}

/** The rectangle made square and cut to the picture, so the frame starts on what is there. */
export function fitRect(
  rect: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): CropArea {
  // The corner is held inside the picture with at least one pixel left to its right and below. For
  // a width of 300, an x of 350 becomes 299.
  const x = Math.min(Math.max(0, rect.x), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, rect.y), Math.max(0, height - 1));
  // The largest square that fits both the rectangle and what remains of the picture. A 900 × 900
  // rectangle at 0, 0 on a 300 × 200 picture gives min(900, 900, 300, 200) = 200. The floor of 1
  // covers empty rectangles.
  const side = Math.max(1, Math.min(rect.width, rect.height, width - x, height - y));
  return { x, y, width: side, height: side };
}
