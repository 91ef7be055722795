import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { markdownEffect } from "./effect.ts";
import { markdownReducer } from "./reducer.ts";
import { initMarkdownState, MarkdownState } from "./state.ts";
import { buildMarkdownView } from "./view.tsx";

/** "markdown_page" {"protocolType", "protocolTypeName"}: the latest user or privacy agreement. */
export const MarkdownPage = definePage<MarkdownState, RouteArgsOf<"markdown_page">>({
  name: "MarkdownPage",
  stateClass: MarkdownState,
  initState: initMarkdownState,
  reducer: markdownReducer,
  effect: markdownEffect,
  view: buildMarkdownView,
});
