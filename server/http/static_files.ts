/*
 * Turns a request path into a file below the root and streams it with a type chosen by its
 * extension. Nothing is written to the response until the file is known to exist, so on
 * "not-found" and "bad-path" the caller still has to answer. "served" means the response has been
 * dealt with here, even if reading broke off midway.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export type StaticResult = "served" | "not-found" | "bad-path";

/**
 * Serves a file of the built app by its path ("/" is index.html). There is no fallback to
 * index.html: the app navigates inside one page, so an unknown path is a plain 404.
 */
export async function serveStatic(
  root: string,
  rawPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<StaticResult> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz". Decoding comes before the checks below, so they
    // see "%2e%2e" as "..".
    decoded = decodeURIComponent(rawPath);
  } catch {
    return "bad-path";
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return "bad-path";
  const relative = decoded === "/" ? "/index.html" : decoded;
  const base = resolve(root);
  // The leading "." keeps the path relative; a bare "/a.js" would make resolve discard the base.
  const file = resolve(base, "." + relative);
  // The separator matters: with base "/srv/app", the file "/srv/app2/x" passes a plain prefix test
  // but not this one.
  if (file !== base && !file.startsWith(base + sep)) return "bad-path";

  let size: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) return "not-found";
    size = info.size;
  } catch {
    return "not-found";
  }
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": size,
    "cache-control": "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return "served";
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The 200 head is already sent, so a read error can only cut the connection.
    stream.on("error", () => {
      res.destroy();
      done();
    });
    stream.on("end", done);
    stream.pipe(res);
  });
  return "served";
}
