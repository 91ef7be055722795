import type { Action } from "./action.ts";
import { actionName, hasSecretPayload, isLifecycleAction } from "./action.ts";
import { debugLog, debugSwitch } from "./debug.ts";
import type { AdapterMiddleware, DispatchMiddleware, ViewFn, ViewMiddleware } from "./types.ts";

const MASK = "******";
/** Payload members and route arguments that hold credentials: passwords, SMS codes, sessions, keys. */
const SECRET_KEYS = new Set(
  [
    "password",
    "oldPassword",
    "newPassword",
    "rePassword",
    "code",
    "phoneCode",
    "session",
    "cookie",
    "accessKeySecret",
    "securityToken",
  ].map((key) => key.toLowerCase()),
);
const MAX_DEPTH = 4;
const MAX_LENGTH = 400;

function maskText(text: string): string {
  return text.replace(/easy_session\s*=\s*[^;,\s"]*/g, `easy_session=${MASK}`);
}

/** A value as a log shows it: secret members masked, deep or cyclic structures cut short. */
export function maskSecrets(value: unknown): string {
  const seen = new WeakSet<object>();
  const walk = (current: unknown, depth: number): unknown => {
    if (typeof current === "string") return maskText(current);
    if (typeof current !== "object" || current === null) {
      return typeof current === "function" ? "[function]" : current;
    }
    if (seen.has(current)) return "[cycle]";
    if (depth >= MAX_DEPTH) return "[...]";
    seen.add(current);
    if (Array.isArray(current)) return current.map((item: unknown) => walk(item, depth + 1));
    const shown: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(current)) {
      shown[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : walk(member, depth + 1);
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
export function actionLogLine(pageTypeName: string, action: Action): string {
  const kind = isLifecycleAction(action) ? "lifecycle" : "action";
  const shown = hasSecretPayload(action) ? JSON.stringify(MASK) : maskSecrets(action.payload);
  const payload = action.payload === undefined ? "" : ` ${shown}`;
  return `[${pageTypeName}] ${kind} ${action.type}${payload}`;
}

/** Logs every action of a page, tagged with the page's type name given explicitly. */
export function loggingMiddleware(pageTypeName: string): DispatchMiddleware {
  return (action) => {
    if (!debugSwitch) return;
    debugLog(actionLogLine(pageTypeName, action));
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
