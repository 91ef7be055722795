import { defineComponent } from "../../../../framework/types.ts";
import { chatRecordingReducer } from "./reducer.ts";
import type { ChatRecordingState } from "./state.ts";

/** The voice recorder's slot: its state and reducers; the panel and the recording come with voice messages. */
export const ChatRecordingComponent = defineComponent<ChatRecordingState>({
  name: "ChatRecordingComponent",
  view: () => null,
  reducer: chatRecordingReducer,
  effect: {},
});
