import { useSyncExternalStore } from "react";

export type Brightness = "light" | "dark";

const query =
  typeof window !== "undefined" && window.matchMedia
    ? window.matchMedia("(prefers-color-scheme: dark)")
    : null;

function subscribe(listener: () => void): () => void {
  if (!query) return () => undefined;
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

export function systemBrightness(): Brightness {
  return query?.matches ? "dark" : "light";
}

/** The brightness of the current theme; the app follows the system setting. */
export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribe, systemBrightness, () => "light");
}

/** An ARGB colour number (0xAARRGGBB) as CSS; never through bitwise operators, since values exceed 2^31. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) % 256;
  const r = Math.floor(argb / 0x10000) % 256;
  const g = Math.floor(argb / 0x100) % 256;
  const b = argb % 256;
  return a === 255
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
