// Test helper (not a test): a navigator that opens no page but records every route asked of it.
import { Navigator } from "../framework/navigator.tsx";
import type { BuildContext } from "../framework/context.ts";
import type { RouteArgs } from "../framework/navigator_types.ts";

export interface RecordingNavigator {
  navigator: Navigator;
  /** The context of the page every push starts from. */
  context: BuildContext;
  /** Each route pushed since: its name and arguments. */
  opened: [string, RouteArgs | undefined][];
}

/** One page that does not exist at the bottom; every route pushed over it is recorded and does not exist either. */
export function recordingNavigator(): RecordingNavigator {
  const opened: [string, RouteArgs | undefined][] = [];
  const navigator = new Navigator((name, args) => {
    opened.push([name, args]);
    return null;
  });
  navigator.setRoot("below");
  opened.length = 0;
  return { navigator, context: navigator.currentContext!, opened };
}
