import { ownBuffer } from "../bytes.ts";
import { FileNotFoundError, mediaTypeOf, pathSegments, type FileService } from "./files.ts";

/** Paths under this root live in the "tmp" directory of the origin private file system. */
const ROOT = "/opfs/tmp";
const DIRECTORY = "tmp";

/** Files in the origin private file system (OPFS), which stays across reloads like an app's cache directory. */
export class WebFileService implements FileService {
  /** One object URL per path, revoked when the file changes or goes, so shown files do not pile up in memory. */
  private readonly urls = new Map<string, string>();

  tempDir(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path, ROOT);
    const directory = await this.directory(segments.slice(0, -1), true);
    const handle = await directory.getFileHandle(segments[segments.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(ownBuffer(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    this.forget(path);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path, ROOT);
    this.forget(path);
    try {
      const directory = await this.directory(segments.slice(0, -1), false);
      await directory.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const file = await (await this.fileHandle(path)).getFile();
    const url = URL.createObjectURL(file.slice(0, file.size, mediaTypeOf(path)));
    this.urls.set(path, url);
    return url;
  }

  /** A URL of the caller's own, which it revokes: one player's release must not break another's URL. */
  async ownUrl(path: string): Promise<string> {
    const file = await (await this.fileHandle(path)).getFile();
    return URL.createObjectURL(file.slice(0, file.size, mediaTypeOf(path)));
  }

  private forget(path: string): void {
    const url = this.urls.get(path);
    if (!url) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path, ROOT);
    try {
      const directory = await this.directory(segments.slice(0, -1), false);
      return await directory.getFileHandle(segments[segments.length - 1]);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(DIRECTORY, { create });
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}

/** A missing name, or a name that is a directory where a file was meant (or the other way round). */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
