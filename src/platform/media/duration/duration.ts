/** The length of a local audio or video file, read from its media information. */
export interface MediaDurationService {
  /**
   * Seconds, with the fraction the file gives. A missing, empty or undecodable file gives 0 rather than a
   * failure: one lost clip must not stop a whole chat from showing.
   */
  durationSeconds(path: string): Promise<number>;
}
