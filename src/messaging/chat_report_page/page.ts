import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { chatReportEffect } from "./effect.ts";
import { chatReportReducer } from "./reducer.ts";
import { ChatReportState, initChatReportState } from "./state.ts";
import { buildChatReportView } from "./view.tsx";

/** "chat_report_page" {"userId"}: a complaint against a chat partner, with one to six pictures. */
export const ChatReportPage = definePage<ChatReportState, RouteArgsOf<"chat_report_page">>({
  name: "ChatReportPage",
  stateClass: ChatReportState,
  initState: initChatReportState,
  reducer: chatReportReducer,
  effect: chatReportEffect,
  view: buildChatReportView,
});
