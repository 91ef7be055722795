/**
 * The standard media types by extension (those of Apache's mime.types, as the phone's HTTP stacks
 * know them), for the media the app uploads.
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jpe: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  tif: "image/tiff",
  tiff: "image/tiff",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  mp4v: "video/mp4",
  mpg4: "video/mp4",
  m4v: "video/x-m4v",
  mov: "video/quicktime",
  qt: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  "3g2": "video/3gpp2",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
  mpeg: "video/mpeg",
  mpg: "video/mpeg",
  aac: "audio/x-aac",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  wav: "audio/x-wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  flac: "audio/x-flac",
  amr: "audio/amr",
  weba: "audio/webm",
};

/**
 * What an extension the table does not know is sent and signed as: the phone's HTTP plugin sends no
 * body without a content type, so there is always one.
 */
export const UNKNOWN_MEDIA_TYPE = "application/octet-stream";

/** By the text after the last "." of the path, in lower case; a path without a dot is looked up whole. */
export function uploadMediaType(localPath: string): string {
  const extension = localPath.slice(localPath.lastIndexOf(".") + 1).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, extension) ? MEDIA_TYPES[extension] : UNKNOWN_MEDIA_TYPE;
}
