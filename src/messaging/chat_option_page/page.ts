import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { chatOptionEffect } from "./effect.ts";
import { chatOptionReducer } from "./reducer.ts";
import { ChatOptionState, initChatOptionState } from "./state.ts";
import { buildChatOptionView } from "./view.tsx";

/** "chat_option_page" {"userId"}: pin, mute, complain about or clear one conversation. */
export const ChatOptionPage = definePage<ChatOptionState, RouteArgsOf<"chat_option_page">>({
  name: "ChatOptionPage",
  stateClass: ChatOptionState,
  initState: initChatOptionState,
  reducer: chatOptionReducer,
  effect: chatOptionEffect,
  view: buildChatOptionView,
});
