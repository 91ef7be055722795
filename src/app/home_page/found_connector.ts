import type { Connector, ConnectorFactory } from "../../framework/types.ts";
import { FoundState } from "../../friends/found/state.ts";
import type { HomeState } from "./state.ts";

/** The discover tab reads nothing of the home state and writes nothing back: one state, kept for good. */
export const FoundConnector: ConnectorFactory<HomeState, FoundState> = () => {
  let kept: FoundState | null = null;
  const connector: Connector<HomeState, FoundState> = {
    get() {
      kept ??= new FoundState();
      return kept;
    },
  };
  return connector;
};
