/*
 * Defines the action that closes the video player; it carries no payload, and the player's reducer
 * answers by clearing showVideoPlayer.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";

export const ChatVideoPalayerAction = actionEnum("ChatVideoPalayerAction", ["onCloseVideoPlayer"]);

export const ChatVideoPalayerActionCreator = {
  onCloseVideoPlayer(): Action {
    debugLog("component:action:onCloseVideoPlayer==========");
    return createAction(ChatVideoPalayerAction.onCloseVideoPlayer);
  },
};
