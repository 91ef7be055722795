import { uuidV4 } from "../../../framework/uuid.ts";
import type { FileService } from "../../files/files.ts";
import { jpegOfFrame } from "../video_frame.ts";
import type { ThumbnailRequest, VideoThumbnail, VideoThumbnailService } from "./thumbnail.ts";

/**
 * Loads the video into a detached video element from the file's display URL and draws the frame on a
 * canvas: the browser's and the phone's web view's decoders, no plugin.
 */
export class ElementVideoThumbnails implements VideoThumbnailService {
  constructor(
    private readonly files: FileService,
    private readonly timeoutMs = 15_000,
  ) {}

  async thumbnail(videoPath: string, request: ThumbnailRequest): Promise<VideoThumbnail> {
    const url = await this.files.displayUrl(videoPath);
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    try {
      await this.until(video, "loadeddata", () => (video.src = url));
      const seconds = request.timeMs >= 0 ? request.timeMs / 1000 : 0;
      // Drawn only once the frame at that time is decoded, never a blank one.
      await this.until(video, "seeked", () => (video.currentTime = seconds));
      const jpeg = await jpegOfFrame(video, Math.min(100, Math.max(0, request.quality)) / 100);
      const path = `${await this.files.tempDir()}/${uuidV4()}.jpg`;
      await this.files.write(path, jpeg);
      return { path, width: video.videoWidth, height: video.videoHeight };
    } finally {
      video.removeAttribute("src");
      video.load();
    }
  }

  /** Runs `begin` and waits for the event; the element's error or the time-out fails it. */
  private until(video: HTMLVideoElement, event: "loadeddata" | "seeked", begin: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (error: Error | null) => {
        clearTimeout(timer);
        video.removeEventListener(event, ok);
        video.removeEventListener("error", failed);
        if (error) reject(error);
        else resolve();
      };
      const ok = () => done(null);
      const failed = () =>
        done(new Error(`the video cannot be read (${video.error?.message ?? "no detail"})`));
      const timer = setTimeout(() => done(new Error(`the video gave no ${event} in time`)), this.timeoutMs);
      video.addEventListener(event, ok);
      video.addEventListener("error", failed);
      begin();
    });
  }
}
