import type { Action } from "./action.ts";
import { describeError, settle } from "./async.ts";
import { debugLog } from "./debug.ts";

export type Reducer<S> = (state: S, action: Action) => S;
export type ReducerTable<S> = Readonly<Record<string, Reducer<S>>>;

/** Joins a table into one reducer; an action that no entry takes leaves the very same state. */
export function combineReducerTable<S>(table: ReducerTable<S> | undefined): Reducer<S> {
  return (state, action) => {
    const reducer = table?.[action.type];
    return reducer ? reducer(state, action) : state;
  };
}

export type Listener = () => void;

/** `A` is the actions the store takes; an app can map each type to its payload and type them here. */
export interface Store<S, A extends Action = Action> {
  getState(): S;
  /** Completes once the reducer and every subscriber have run. */
  dispatch(action: A): Promise<void>;
  subscribe(listener: Listener): () => void;
}

/** A plain store: reducer, state and subscribers. The global store is one of these. */
export function createStore<S, A extends Action = Action>(
  reducer: (state: S, action: A) => S,
  initial: S,
): Store<S, A> {
  let state = initial;
  const listeners = new Set<Listener>();
  return {
    getState: () => state,
    dispatch(action) {
      return settle(() => {
        state = reducer(state, action);
        // Subscribers run on every action: the global store carries events, not only changes. One that
        // fails must not keep the others from hearing of it.
        for (const listener of [...listeners]) {
          try {
            listener();
          } catch (error) {
            debugLog("store subscriber failed on ", action.type, ": ", describeError(error));
          }
        }
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
