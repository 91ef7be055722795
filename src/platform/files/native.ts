import { base64ToBytes, bytesToBase64 } from "../bytes.ts";
import { FileNotFoundError, type FileService } from "./files.ts";

type FilesystemModule = typeof import("@capacitor/filesystem");

/** The plugin's code for "file does not exist", the same on Android and iOS. */
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

/**
 * Capacitor Filesystem, with the app's cache directory as the temporary directory. Paths are file://
 * URIs, which every Filesystem call accepts without a directory and `convertFileSrc` turns into a URL the
 * WebView may load.
 */
export class NativeFileService implements FileService {
  private plugin: Promise<FilesystemModule> | null = null;
  private temp: Promise<string> | null = null;

  tempDir(): Promise<string> {
    this.temp ??= this.filesystem().then(async ({ Filesystem, Directory }) => {
      const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Cache });
      return uri.replace(/\/+$/, "");
    });
    return this.temp;
  }

  async read(path: string): Promise<Uint8Array> {
    const { Filesystem } = await this.filesystem();
    try {
      const { data } = await Filesystem.readFile({ path: checkPath(path) });
      // Without an encoding the plugin answers Base64 on the phone (a Blob only on the web).
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await this.filesystem();
    await Filesystem.writeFile({ path: checkPath(path), data: bytesToBase64(bytes), recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    const { Filesystem } = await this.filesystem();
    try {
      await Filesystem.copy({ from: checkPath(from), to: checkPath(to) });
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(from);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { Filesystem } = await this.filesystem();
    try {
      return (await Filesystem.stat({ path: checkPath(path) })).type === "file";
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { Filesystem } = await this.filesystem();
    try {
      await Filesystem.deleteFile({ path: checkPath(path) });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async displayUrl(path: string): Promise<string> {
    const { Capacitor } = await import("@capacitor/core");
    return Capacitor.convertFileSrc(checkPath(path));
  }

  private filesystem(): Promise<FilesystemModule> {
    this.plugin ??= import("@capacitor/filesystem");
    return this.plugin;
  }
}

/** Only absolute file URIs: a relative path would be resolved against a directory nobody chose. */
function checkPath(path: string): string {
  if (typeof path !== "string" || !path.startsWith("file:///") || path.split("/").some((s) => s === "..")) {
    throw new TypeError(`not a file URI: ${JSON.stringify(path)}`);
  }
  return path;
}

function isMissing(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === DOES_NOT_EXIST || (typeof message === "string" && /does not exist/i.test(message));
}
