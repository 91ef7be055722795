/** The length of a local audio or video file, read from its media information. */
export interface MediaDurationService {
  /** Seconds, with the fraction the file gives; fails when the file cannot be read as media. */
  durationSeconds(path: string): Promise<number>;
}

export class MediaDurationUnavailableError extends Error {
  constructor() {
    super("reading media durations is not available yet in this build");
    this.name = "MediaDurationUnavailableError";
  }
}

/** Until the media reader is built in, every read fails: callers treat it as any failed read. */
export class UnavailableMediaDuration implements MediaDurationService {
  durationSeconds(): Promise<number> {
    return Promise.reject(new MediaDurationUnavailableError());
  }
}
