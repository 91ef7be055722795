import { actionName, isLifecycleAction } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import { adapterGuard, loggingMiddleware, viewGuard } from "../../framework/middleware.ts";
import { appLogMask } from "../../foundation/log_mask.ts";
import {
  connectExtraStore,
  type AnyPageDef,
  type EffectMiddleware,
  type PageDef,
} from "../../framework/types.ts";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import type { GlobalState } from "../../foundation/global_store/global_state.ts";
import {
  globalAccountFields,
  globalChatFields,
  globalHomeFields,
  globalTitleField,
  globalVipFields,
  syncAccountInfoMaleState,
  syncChatPageState,
  syncEmptyPageState,
  syncHomeState,
  syncJoinVipState,
} from "../../foundation/routes/global_fields.ts";

type Update = (state: never, global: GlobalState) => unknown;

/** Markers in the order the visitor tests them, each with its update function. */
const markers: [symbol, Update][] = [
  [globalHomeFields, syncHomeState],
  [globalChatFields, syncChatPageState],
  [globalVipFields, syncJoinVipState],
  [globalAccountFields, syncAccountInfoMaleState],
  [globalTitleField, syncEmptyPageState],
];

function implementsMarker(page: PageDef<unknown>, marker: symbol): boolean {
  const prototype = page.stateClass?.prototype as Record<symbol, unknown> | undefined;
  return prototype?.[marker] === true;
}

/** Logs the life events of the page itself, then runs the wrapped effect when there is one. */
export const _pageAnalyticsMiddleware: EffectMiddleware = (effect, meta) => (action, ctx) => {
  if (meta.ownerKind === "page" && isLifecycleAction(action)) {
    debugLog("EffectMiddleware==========");
    debugLog("_pageAnalyticsMiddleware==========");
    debugLog(meta.pageName, " ", actionName(action.type), "==========");
  }
  return effect?.(action, ctx);
};

const visited = new WeakSet<AnyPageDef>();

/** Wires one page when the route table is built: global connections, guards and middleware. */
export function pageVisitor(_route: string, page: AnyPageDef): void {
  // A page definition is wired once, however many tables are built in one process.
  if (visited.has(page)) return;
  visited.add(page);
  for (const [marker, update] of markers) {
    if (implementsMarker(page, marker)) {
      connectExtraStore(page, globalStore(), update as (state: unknown, global: GlobalState) => unknown);
    }
  }
  page.middleware.view.push(viewGuard);
  page.middleware.adapter.push(adapterGuard);
  page.middleware.effect.push(_pageAnalyticsMiddleware);
  page.middleware.dispatch.push(loggingMiddleware(page.name, appLogMask));
}
