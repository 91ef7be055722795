/*
 * Joins the input's view and effect into a component; its reducer table is empty because sending
 * replaces no state.
 */
import { defineComponent } from "../../../../framework/types.ts";
import { chatInputEffect } from "./effect.ts";
import type { ChatInputState } from "./state.ts";
import { buildChatInputView } from "./view.tsx";

export const ChatInputComponent = defineComponent<ChatInputState>({
  name: "ChatInputComponent",
  view: buildChatInputView,
  reducer: {},
  effect: chatInputEffect,
});
