import type { RouteArgs } from "../../framework/navigator_types.ts";
import { textArgument } from "../route_arguments.ts";

/** "markdown_page": an agreement shown as Markdown under its name. */
export class MarkdownState {
  /** "user_protocol" or "privacy_protocol". */
  protocolType?: string;
  /** The page title. */
  protocolTypeName?: string;
  /** The agreement in Markdown, once fetched. */
  protocolContent = "";

  clone(): MarkdownState {
    const copy = new MarkdownState();
    copy.protocolType = this.protocolType;
    copy.protocolTypeName = this.protocolTypeName;
    copy.protocolContent = this.protocolContent;
    return copy;
  }
}

export function initMarkdownState(args: RouteArgs | undefined): MarkdownState {
  const state = new MarkdownState();
  state.protocolType = textArgument(args, "protocolType");
  state.protocolTypeName = textArgument(args, "protocolTypeName");
  return state;
}
