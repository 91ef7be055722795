import type { OverlayHandle } from "../../framework/navigator_types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** The avatar change under way, one at a time, and the sheet it may close. */
export class AvatarChange {
  running = false;
  /** The picture sheet while it is open. */
  sheet: OverlayHandle<void> | null = null;
}

/** "edit_avator_page": the avatar being replaced. */
export class EditAvatorState {
  /** Path of the local avatar file; empty or none shows the default picture. */
  avatar?: string;
  /** Shared by every copy. */
  change = new AvatarChange();

  clone(): EditAvatorState {
    const copy = new EditAvatorState();
    copy.avatar = this.avatar;
    copy.change = this.change;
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
