import { keptConnector } from "../connector.ts";

/** The full-page player: whether it covers the page, and the video it plays. */
export class VideoPlayerState {
  constructor(
    public showVideoPlayer: boolean,
    public videoPath: string,
  ) {}

  clone(): VideoPlayerState {
    return new VideoPlayerState(this.showVideoPlayer, this.videoPath);
  }
}

/** A new message during playback keeps this state, so the player is not rebuilt and does not restart. */
export const videoPlayerConnector = keptConnector<VideoPlayerState>(
  (page) => [page.showVideoPlayer, page.videoPath],
  (page) => new VideoPlayerState(page.showVideoPlayer, page.videoPath),
  (page, player) => {
    page.showVideoPlayer = player.showVideoPlayer;
    page.videoPath = player.videoPath;
  },
);
