/*
 * Joins the emoji panel's view to its reducer; no effects are needed, as the reducer does the
 * whole insertion.
 */
import { defineComponent } from "../../../../framework/types.ts";
import { chatExpressionReducer } from "./reducer.ts";
import type { ChatExpressionState } from "./state.ts";
import { buildChatExpressionView } from "./view.tsx";

export const ChatExpressionComponent = defineComponent<ChatExpressionState>({
  name: "ChatExpressionComponent",
  view: buildChatExpressionView,
  reducer: chatExpressionReducer,
  effect: {},
});
