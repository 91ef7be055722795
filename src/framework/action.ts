/** A page, component or global action: a namespaced type and an optional payload. */
export interface Action<P = unknown> {
  readonly type: string;
  readonly payload?: P;
}

export type ActionEnum<K extends string, N extends string> = { readonly [V in K]: `${N}.${V}` };

/**
 * An enum of action types namespaced by its name, in the listed order:
 * `actionEnum("FriendAction", ["init"]).init === "FriendAction.init"`.
 */
export function actionEnum<const N extends string, const K extends readonly string[]>(
  name: N,
  values: K,
): ActionEnum<K[number], N> {
  const table: Record<string, string> = {};
  for (const value of values) table[value] = `${name}.${value}`;
  return Object.freeze(table) as ActionEnum<K[number], N>;
}

export function createAction<P>(type: string, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}

const secretPayloads = new WeakSet<Action>();

/**
 * An action whose whole payload is a secret, such as a typed password or SMS code sent as bare text:
 * no log shows it. Kept outside the object, so the action compares and copies as any other.
 */
export function createSecretAction<P>(type: string, payload: P): Action<P> {
  const action = createAction(type, payload);
  secretPayloads.add(action);
  return action;
}

export function hasSecretPayload(action: Action): boolean {
  return secretPayloads.has(action);
}

/** The framework's life events of a page, component or adapter. */
export const Lifecycle = actionEnum("Lifecycle", [
  "initState",
  "didChangeDependencies",
  "build",
  "reassemble",
  "didUpdateWidget",
  "deactivate",
  "dispose",
  "appear",
  "disappear",
]);

const lifecycleTypes = new Set<string>(Object.values(Lifecycle));

export function isLifecycleAction(action: Action): boolean {
  return lifecycleTypes.has(action.type);
}

/** The short name of an action type: "Lifecycle.build" → "build". */
export function actionName(type: string): string {
  const dot = type.lastIndexOf(".");
  return dot < 0 ? type : type.slice(dot + 1);
}
