import { actionName, isLifecycleAction } from "./action.ts";
import { debugLog, debugSwitch } from "./debug.ts";
import type { AdapterMiddleware, DispatchMiddleware, ViewFn, ViewMiddleware } from "./types.ts";

/** Logs every action of a page, tagged with the page's type name given explicitly. */
export function loggingMiddleware(pageTypeName: string): DispatchMiddleware {
  return (action) => {
    if (!debugSwitch) return;
    const kind = isLifecycleAction(action) ? "lifecycle" : "action";
    debugLog(`[${pageTypeName}] ${kind} ${action.type}`);
  };
}

/** While the debug switch is off, a view whose build fails shows an empty view of no size. */
export const viewGuard: ViewMiddleware = <S>(
  view: ViewFn<S>,
  meta: { pageName: string; ownerName: string },
) =>
  ((state, dispatch, viewService) => {
    if (debugSwitch) return view(state, dispatch, viewService);
    try {
      return view(state, dispatch, viewService);
    } catch (error) {
      debugLog(meta.pageName, "/", meta.ownerName, " view failed: ", String(error));
      return null;
    }
  }) as ViewFn<S>;

/** While the debug switch is off, a failing adapter shows no rows and a failing row an empty view. */
export const adapterGuard: AdapterMiddleware = {
  buildList(build, meta) {
    if (debugSwitch) return build();
    try {
      return build();
    } catch (error) {
      debugLog(meta.pageName, "/", meta.adapterName, " adapter failed: ", String(error));
      return [];
    }
  },
  buildItem(build, meta) {
    if (debugSwitch) return build();
    try {
      return build();
    } catch (error) {
      debugLog(meta.pageName, "/", meta.adapterName, "#", meta.index, " row failed: ", String(error));
      return null;
    }
  },
};

export { actionName };
