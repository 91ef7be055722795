import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** "edit_avator_page": the avatar being replaced. */
export class EditAvatorState {
  /** Path of the local avatar file; empty or none shows the default picture. */
  avatar?: string;

  clone(): EditAvatorState {
    const copy = new EditAvatorState();
    copy.avatar = this.avatar;
    return copy;
  }
}

export function initEditAvatorState(
  args: Partial<RouteArgsOf<"edit_avator_page">> | undefined,
): EditAvatorState {
  const state = new EditAvatorState();
  state.avatar = args?.myAvator;
  return state;
}
