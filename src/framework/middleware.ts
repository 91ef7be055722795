import type { Action } from "./action.ts";
import { actionName, hasSecretPayload, isLifecycleAction } from "./action.ts";
import { debugLog, debugSwitch } from "./debug.ts";
import type { AdapterMiddleware, DispatchMiddleware, ViewFn, ViewMiddleware } from "./types.ts";

const MASK = "******";
const MAX_DEPTH = 4;
const MAX_LENGTH = 400;

/** What a log line may not show of a payload: members by name, and secrets inside texts. */
export interface LogMask {
  isSecretKey(key: string): boolean;
  maskText(text: string): string;
}

const showAll: LogMask = { isSecretKey: () => false, maskText: (text) => text };

/** A value as a log shows it: secret members masked, deep or cyclic structures cut short. */
export function describePayload(value: unknown, mask: LogMask = showAll): string {
  const seen = new WeakSet<object>();
  const walk = (current: unknown, depth: number): unknown => {
    if (typeof current === "string") return mask.maskText(current);
    if (typeof current !== "object" || current === null) {
      return typeof current === "function" ? "[function]" : current;
    }
    if (seen.has(current)) return "[cycle]";
    if (depth >= MAX_DEPTH) return "[...]";
    seen.add(current);
    if (Array.isArray(current)) return current.map((item: unknown) => walk(item, depth + 1));
    const shown: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(current)) {
      shown[key] = mask.isSecretKey(key) ? MASK : walk(member, depth + 1);
    }
    return shown;
  };
  let text: string;
  try {
    text = JSON.stringify(walk(value, 0)) ?? String(value);
  } catch {
    text = "[unprintable]";
  }
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}...` : text;
}

/** One log line of an action: the page, its kind, its type and its payload with secrets masked. */
export function actionLogLine(pageTypeName: string, action: Action, mask: LogMask = showAll): string {
  const kind = isLifecycleAction(action) ? "lifecycle" : "action";
  const shown = hasSecretPayload(action) ? JSON.stringify(MASK) : describePayload(action.payload, mask);
  const payload = action.payload === undefined ? "" : ` ${shown}`;
  return `[${pageTypeName}] ${kind} ${action.type}${payload}`;
}

/** Logs every action of a page, tagged with the page's type name given explicitly. */
export function loggingMiddleware(pageTypeName: string, mask: LogMask = showAll): DispatchMiddleware {
  return (action) => {
    if (!debugSwitch) return;
    debugLog(actionLogLine(pageTypeName, action, mask));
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
