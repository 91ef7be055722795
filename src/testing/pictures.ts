// Test helper (not a test): picture bytes small enough to write inline, that browsers decode.

/** A 2 × 2 red PNG. */
export const TINY_PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAjSgMFmkTX/QAAAABJRU5ErkJggg==",
  ),
  (char) => char.charCodeAt(0),
);
