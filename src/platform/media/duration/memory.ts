import type { MediaDurationService } from "./duration.ts";

/** The lengths a test gives its files; any other path is no media file. */
export class MemoryMediaDuration implements MediaDurationService {
  readonly seconds = new Map<string, number>();

  durationSeconds(path: string): Promise<number> {
    const seconds = this.seconds.get(path);
    return seconds === undefined
      ? Promise.reject(new Error(`not a media file: ${path}`))
      : Promise.resolve(seconds);
  }
}
