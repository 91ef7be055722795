import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { argbToCss, useBrightness } from "../../framework/theme.ts";

/** An ARGB number (0xAARRGGBB) or a CSS colour. */
export type ColorValue = number | string;

export function cssColor(color: ColorValue): string {
  return typeof color === "number" ? argbToCss(color) : color;
}

/** Corner radii: one for all, or each corner. */
export type Corners =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomRight?: number;
      readonly bottomLeft?: number;
    };

export function cornersCss(corners: Corners): string {
  if (typeof corners === "number") return `${corners}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = corners;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

const resetButton: CSSProperties = {
  appearance: "none",
  border: "none",
  margin: 0,
  font: "inherit",
  color: "inherit",
  background: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

export interface GradientButtonProps {
  /** At least one colour; the last one is also the colour of the touch feedback. */
  readonly colors: readonly [ColorValue, ...ColorValue[]];
  readonly height: number;
  readonly borderRadius: Corners;
  readonly onPressed: () => void;
  readonly child: ReactNode;
}

/** The app's main button: a left-to-right gradient, as wide as its parent allows. */
export function GradientButton({ colors, height, borderRadius, onPressed, child }: GradientButtonProps) {
  const stops = colors.map(cssColor);
  // A gradient needs two stops; one colour is a plain fill.
  const background = stops.length === 1 ? stops[0] : `linear-gradient(to right, ${stops.join(", ")})`;
  const radius = cornersCss(borderRadius);
  return (
    <div style={{ background, borderRadius: radius, width: "100%" }}>
      <button
        type="button"
        className="ion-activatable"
        onClick={onPressed}
        style={{
          ...resetButton,
          position: "relative",
          overflow: "hidden",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          minWidth: 0,
          height: `${height}px`,
          padding: "8px",
          borderRadius: radius,
          fontWeight: "bold",
        }}
      >
        {child}
        <IonRippleEffect style={{ color: stops[stops.length - 1] }} />
      </button>
    </div>
  );
}

export interface ThemedTextButtonProps {
  readonly width: number;
  readonly fillColor?: ColorValue;
  readonly label: string;
  readonly labelColor?: ColorValue;
  readonly onPressed: () => void;
}

/** The title-bar action of the login pages: a themed outer button around a filled inner one. */
export function ThemedTextButton({ width, fillColor, label, labelColor, onPressed }: ThemedTextButtonProps) {
  const brightness = useBrightness();
  return (
    // The inner button is drawn inside the outer one; a tap on either lands here once.
    <button
      type="button"
      onClick={onPressed}
      style={{
        ...resetButton,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "stretch",
        width: `${width}px`,
        padding: "6px 20px 6px 0",
        backgroundColor: brightness === "light" ? "#fff" : argbToCss(0xff424242),
      }}
    >
      <span
        style={{
          display: "flex",
          // A label wider than the room left of the fixed space (a two-character label in 44) takes
          // some of that space, so the fill never ends inside the text.
          flex: "1 0 auto",
          minWidth: "max-content",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          borderRadius: "4px",
          backgroundColor: fillColor === undefined ? "transparent" : cssColor(fillColor),
          color: labelColor === undefined ? "inherit" : cssColor(labelColor),
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </button>
  );
}
