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

/** Until the media reader is installed, every read fails: callers treat it as any failed read. */
const unavailable: MediaDurationService = {
  durationSeconds: () => Promise.reject(new MediaDurationUnavailableError()),
};

let current: MediaDurationService = unavailable;

export function mediaDuration(): MediaDurationService {
  return current;
}

/** Installs the service (null puts back the unavailable one) and gives back the one it replaced. */
export function setMediaDuration(service: MediaDurationService | null): MediaDurationService {
  const previous = current;
  current = service ?? unavailable;
  return previous;
}
