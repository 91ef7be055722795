import { defineComponent } from "../../../../framework/types.ts";
import { chatFeatureEffect } from "./effect.ts";
import { chatFeatureReducer } from "./reducer.ts";
import type { ChatFeatureState } from "./state.ts";
import { buildChatFeatureView } from "./view.tsx";

/** The bar under the input: the voice panel, pictures, video and the emoji panel. */
export const ChatFeatureComponent = defineComponent<ChatFeatureState>({
  name: "ChatFeatureComponent",
  view: buildChatFeatureView,
  reducer: chatFeatureReducer,
  effect: chatFeatureEffect,
});
