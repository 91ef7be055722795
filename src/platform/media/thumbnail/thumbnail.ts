export interface ThumbnailRequest {
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** Where in the video, in milliseconds; -1 leaves it to the maker, which takes the first frame. */
  readonly timeMs: number;
}

export interface VideoThumbnail {
  /** A new JPEG file under the temporary directory. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** A still of a local video, at the video's own size. */
export interface VideoThumbnailService {
  /** Fails when the file is missing or no frame of it can be drawn. */
  thumbnail(videoPath: string, request: ThumbnailRequest): Promise<VideoThumbnail>;
}
