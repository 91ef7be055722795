import { defineComponent } from "../../../../framework/types.ts";
import { chatFeatureReducer } from "./reducer.ts";
import type { ChatFeatureState } from "./state.ts";
import { buildChatFeatureView } from "./view.tsx";

/** The bar under the input; the media buttons' effects come with the media features. */
export const ChatFeatureComponent = defineComponent<ChatFeatureState>({
  name: "ChatFeatureComponent",
  view: buildChatFeatureView,
  reducer: chatFeatureReducer,
  effect: {},
});
