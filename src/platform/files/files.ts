/**
 * Local files by path. Paths are those `tempDir()` starts, with "/"-separated names after it; the same
 * path goes back into every call (it is what the chat database keeps for a media message).
 */
export interface FileService {
  /** The directory for downloaded and outgoing media, without a trailing "/". */
  tempDir(): Promise<string>;
  /** Fails when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, and the directories above it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deleting a file that is not there does nothing. */
  delete(path: string): Promise<void>;
  /** A URL an <img> or <video> can load the file from. */
  displayUrl(path: string): Promise<string>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no file at ${path}`);
    this.name = "FileNotFoundError";
  }
}

/** The names of a path under a root, refusing anything that could step outside it. */
export function pathSegments(path: string, root: string): string[] {
  if (typeof path !== "string" || !path.startsWith(`${root}/`)) {
    throw new TypeError(`not a path under ${root}: ${JSON.stringify(path)}`);
  }
  const segments = path.slice(root.length + 1).split("/");
  for (const segment of segments) {
    if (
      segment === "" ||
      segment === "." ||
      segment === ".." ||
      segment.includes("\\") ||
      segment.includes("\0")
    ) {
      throw new TypeError(`not a path under ${root}: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  aac: "audio/aac",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  wav: "audio/wav",
};

/** For the URLs made here; a picture or video element needs to know what it is given. */
export function mediaTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || "application/octet-stream";
}

/** A move: a copy, then the source deleted. */
export async function moveFile(files: FileService, from: string, to: string): Promise<void> {
  await files.copy(from, to);
  await files.delete(from);
}
