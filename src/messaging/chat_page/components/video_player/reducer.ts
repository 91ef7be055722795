import { debugLog } from "../../../../framework/debug.ts";
import type { ReducerTable } from "../../../../framework/store.ts";
import { ChatVideoPalayerAction } from "./action.ts";
import type { VideoPlayerState } from "./state.ts";

export const videoPlayerReducer: ReducerTable<VideoPlayerState> = {
  /** The path stays: the same bubble opens a new player from the start. */
  [ChatVideoPalayerAction.onCloseVideoPlayer]: (state) => {
    debugLog("component:reducer:_onCloseVideoPlayer==========");
    const next = state.clone();
    next.showVideoPlayer = false;
    return next;
  },
};
