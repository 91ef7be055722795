import { uuidV4 } from "../../../framework/uuid.ts";
import type { FileService } from "../../files/files.ts";
import type { ThumbnailRequest, VideoThumbnail, VideoThumbnailService } from "./thumbnail.ts";

/** The start and end markers of a JPEG: what a thumbnail holds in tests. */
export const MEMORY_THUMBNAIL = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** Records each request; a thumbnail of a file that exists is `MEMORY_THUMBNAIL`, 2 × 2, under a new name. */
export class MemoryVideoThumbnails implements VideoThumbnailService {
  readonly calls: { videoPath: string; request: ThumbnailRequest }[] = [];
  /** Set to make every thumbnail fail, as an undecodable video does. */
  failing = false;

  constructor(private readonly files: FileService) {}

  async thumbnail(videoPath: string, request: ThumbnailRequest): Promise<VideoThumbnail> {
    this.calls.push({ videoPath, request });
    if (!(await this.files.exists(videoPath))) throw new Error(`no video at ${videoPath}`);
    if (this.failing) throw new Error(`no frame in ${videoPath}`);
    const path = `${await this.files.tempDir()}/${uuidV4()}.jpg`;
    await this.files.write(path, MEMORY_THUMBNAIL);
    return { path, width: 2, height: 2 };
  }
}
