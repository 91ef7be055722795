/*
 * Keeps files in a map from full path to bytes. The map sits in a disk object apart from the
 * service, so a second service can be given the same files. Copying and making a URL both go
 * through read, and so share its path check and its error for a missing file.
 */
import { bytesToBase64 } from "../bytes.ts";
import { settle } from "../../framework/async.ts";
import { FileNotFoundError, mediaTypeOf, pathSegments, type FileService } from "./files.ts";

const ROOT = "/memory/tmp";

/** Files as byte arrays by path; share one between two platforms to stand for a restart. */
export class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
}

export class MemoryFileService implements FileService {
  constructor(readonly disk = new MemoryFiles()) {}

  tempDir(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  read(path: string): Promise<Uint8Array> {
    return settle(() => {
      // Called for its refusal alone; the result is dropped and the path as given stays the map
      // key.
      pathSegments(path, ROOT);
      const bytes = this.disk.files.get(path);
      // An empty file is still an array and passes; only an absent path fails.
      if (!bytes) throw new FileNotFoundError(path);
      // A copy, so changes by the reader do not reach the stored file.
      return bytes.slice();
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      pathSegments(path, ROOT);
      this.disk.files.set(path, bytes.slice());
    });
  }

  async copy(from: string, to: string): Promise<void> {
    // The read finishes first, so a missing source leaves the target untouched.
    await this.write(to, await this.read(from));
  }

  exists(path: string): Promise<boolean> {
    return settle(() => {
      pathSegments(path, ROOT);
      return this.disk.files.has(path);
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      pathSegments(path, ROOT);
      this.disk.files.delete(path);
    });
  }

  /** A data: URL, which Node's fetch and any browser can load. */
  async displayUrl(path: string): Promise<string> {
    const bytes = await this.read(path);
    return `data:${mediaTypeOf(path)};base64,${bytesToBase64(bytes)}`;
  }
}
