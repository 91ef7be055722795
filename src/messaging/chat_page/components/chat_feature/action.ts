/*
 * Builds the actions of the bar under the chat input. The four that carry a view context are
 * handled by effects, which ask for the intimacy with the partner before a panel or picker opens.
 * Voice takes two steps: its effect dispatches a second action once the check has passed.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import type { BuildContext } from "../../../../framework/context.ts";
import { debugLog } from "../../../../framework/debug.ts";

export const ChatFeatureAction = actionEnum("ChatFeatureAction", [
  "displayRecordingCompent",
  "displayRecordingCompentGo",
  "displayImagePickCompent",
  "displayImageCameraCompent",
  "displayVideoCameraCompent",
  "displayExpressionCompent",
]);

/** The bar's view context, for the notice a refused feature shows. */
export interface FeaturePayload {
  readonly buildContext: BuildContext;
}

export const ChatFeatureActionCreator = {
  onDisplayRecordingCompent(buildContext: BuildContext): Action<FeaturePayload> {
    debugLog("action:onDisplayRecordingCompent==========");
    return createAction(ChatFeatureAction.displayRecordingCompent, { buildContext });
  },

  onDisplayImagePickCompent(buildContext: BuildContext): Action<FeaturePayload> {
    debugLog("action:onDisplayImagePickCompent==========");
    return createAction(ChatFeatureAction.displayImagePickCompent, { buildContext });
  },

  onDisplayImageCameraCompent(buildContext: BuildContext): Action<FeaturePayload> {
    debugLog("action:onDisplayImageCameraCompent==========");
    return createAction(ChatFeatureAction.displayImageCameraCompent, { buildContext });
  },

  onDisplayVideoCameraCompent(buildContext: BuildContext): Action<FeaturePayload> {
    debugLog("action:onDisplayVideoCameraCompent==========");
    return createAction(ChatFeatureAction.displayVideoCameraCompent, { buildContext });
  },

  // Carries no context, since the effect table has no entry for this action and so no intimacy
  // check can refuse it.
  onDisplayExpressionCompent(): Action {
    debugLog("action:onDisplayExpressionCompent==========");
    return createAction(ChatFeatureAction.displayExpressionCompent);
  },

  // Dispatched by the voice effect after the intimacy check; dispatching it directly would skip
  // that check.
  onDisplayRecordingCompentGo(): Action {
    debugLog("action:onDisplayRecordingCompentGo==========");
    return createAction(ChatFeatureAction.displayRecordingCompentGo);
  },
};
