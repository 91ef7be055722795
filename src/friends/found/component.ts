import { defineComponent } from "../../framework/types.ts";
import { foundReducer, type FoundState } from "./state.ts";
import { buildFoundView } from "./view.tsx";

/** The home page's discover tab ("found"): people nearby and the drift bottle. */
export const FoundComponent = defineComponent<FoundState>({
  name: "FoundComponent",
  reducer: foundReducer,
  view: buildFoundView,
});
