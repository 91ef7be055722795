/** The usual extension of each media type a picked or recorded file may have. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/bmp": "bmp",
  "video/mp4": "mp4",
  "video/quicktime": "mov",
  "video/webm": "webm",
  "audio/aac": "aac",
  "audio/mp4": "m4a",
  "audio/mpeg": "mp3",
  "audio/ogg": "ogg",
  "audio/webm": "weba",
  "audio/wav": "wav",
};

/**
 * The extension, dot included, a file made from `name` gets: the name's part after its last "." as
 * written when that is 1 to 8 ASCII letters or digits, else the one of its media type, else "".
 */
export function fileExtension(name: string, mediaType: string): string {
  const dot = name.lastIndexOf(".");
  const written = dot >= 0 ? name.slice(dot + 1) : "";
  if (/^[A-Za-z0-9]{1,8}$/.test(written)) return `.${written}`;
  const known = EXTENSIONS[mediaType.split(";")[0].trim().toLowerCase()];
  return known === undefined ? "" : `.${known}`;
}

/** The extension of a path's file name, dot included, or "" when it has none. */
export function pathExtension(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
}
