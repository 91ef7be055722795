import type { RouteArgs } from "../../framework/navigator_types.ts";
import { textArgument } from "../route_arguments.ts";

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

export function initEditAvatorState(args: RouteArgs | undefined): EditAvatorState {
  const state = new EditAvatorState();
  state.avatar = textArgument(args, "myAvator");
  return state;
}
