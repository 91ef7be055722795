import { useSyncExternalStore } from "react";

/**
 * For a state that a reducer returned and later fills in place (from a store read that completes
 * after the reducer): copies share one signal, the fill calls `notify`, and the view drawing that
 * state subscribes with `useRedraw`, so it is drawn again with what the fill wrote.
 */
export class RedrawSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Draws the calling view again after every `notify` of the signal. */
export function useRedraw(signal: RedrawSignal): void {
  useSyncExternalStore(signal.subscribe, signal.getVersion, signal.getVersion);
}
