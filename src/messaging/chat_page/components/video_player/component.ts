import { defineComponent } from "../../../../framework/types.ts";
import { videoPlayerReducer } from "./reducer.ts";
import type { VideoPlayerState } from "./state.ts";

/** The full-page video player's slot: its state and reducer; the player itself comes with video messages. */
export const VideoPlayerComponent = defineComponent<VideoPlayerState>({
  name: "VideoPlayerComponent",
  view: () => null,
  reducer: videoPlayerReducer,
  effect: {},
});
