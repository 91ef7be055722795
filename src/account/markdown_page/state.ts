import type { ProtocolType, RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** "markdown_page": an agreement shown as Markdown under its name. */
export class MarkdownState {
  protocolType?: ProtocolType;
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

export function initMarkdownState(args: Partial<RouteArgsOf<"markdown_page">> | undefined): MarkdownState {
  const state = new MarkdownState();
  state.protocolType = args?.protocolType;
  state.protocolTypeName = args?.protocolTypeName;
  return state;
}
