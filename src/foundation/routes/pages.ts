import type { AnyPageDef } from "../../framework/types.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import type { RouteName } from "./app_routes.ts";

/** The pages that exist, by route; a route left out opens the unknown-route page. */
export const appPages: Partial<Record<RouteName, AnyPageDef>> = {
  empty_page: EmptyPage,
};
