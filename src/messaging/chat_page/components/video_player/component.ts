import { defineComponent } from "../../../../framework/types.ts";
import { videoPlayerReducer } from "./reducer.ts";
import type { VideoPlayerState } from "./state.ts";
import { buildVideoPlayerView } from "./view.tsx";

/** Plays a video message full screen over the chat page. */
export const VideoPlayerComponent = defineComponent<VideoPlayerState>({
  name: "VideoPlayerComponent",
  view: buildVideoPlayerView,
  reducer: videoPlayerReducer,
  effect: {},
});
