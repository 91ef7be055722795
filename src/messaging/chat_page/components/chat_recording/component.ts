import { defineComponent } from "../../../../framework/types.ts";
import { chatRecordingEffect } from "./effect.ts";
import { chatRecordingReducer } from "./reducer.ts";
import type { ChatRecordingState } from "./state.ts";
import { buildChatRecordingView } from "./view.tsx";

/** The press-and-hold voice recorder under the feature bar. */
export const ChatRecordingComponent = defineComponent<ChatRecordingState>({
  name: "ChatRecordingComponent",
  view: buildChatRecordingView,
  reducer: chatRecordingReducer,
  effect: chatRecordingEffect,
});
