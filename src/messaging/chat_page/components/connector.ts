import type { ConnectorFactory } from "../../../framework/types.ts";
import type { ChatPageState } from "../state.ts";

/**
 * A component's connector: its state is built from some page values and handed back unchanged while
 * every one of them is as it was, so the component is not rebuilt; `write` copies its fields back.
 */
export function keptConnector<T>(
  inputs: (page: ChatPageState) => readonly unknown[],
  build: (page: ChatPageState) => T,
  write?: (pageCopy: ChatPageState, component: T) => void,
): ConnectorFactory<ChatPageState, T> {
  return () => {
    let kept: { inputs: readonly unknown[]; state: T } | null = null;
    return {
      get(page) {
        const now = inputs(page);
        if (
          kept &&
          now.length === kept.inputs.length &&
          now.every((value, index) => value === kept!.inputs[index])
        ) {
          return kept.state;
        }
        kept = { inputs: now, state: build(page) };
        return kept.state;
      },
      set: write,
    };
  };
}
