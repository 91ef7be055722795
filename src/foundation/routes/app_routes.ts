import type { RouteArgs } from "../../framework/navigator_types.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import type { AnyPageDef, PageDef } from "../../framework/types.ts";
import { pageVisitor } from "./page_wiring.ts";

/** Every route of the app, in table order. */
export const routeNames = [
  "home_page",
  "empty_page",
  "login_phone_page",
  "login_password_page",
  "login_verification_page",
  "login_set_password_page",
  "chat_page",
  "chat_option_page",
  "chat_report_page",
  "friend_request_list_page",
  "friend_page",
  "friend_more_page",
  "friend_remark_page",
  "friend_tags_page",
  "personal_base_info_page",
  "quick_complete_persional_base_info_page",
  "edit_avator_page",
  "edit_aboutme_page",
  "edit_nickname_page",
  "edit_region_page",
  "account_info_male_page",
  "account_info_female_page",
  "account_detail_page",
  "join_vip_page",
  "withdraw_request_page",
  "setting_page",
  "account_safe_page",
  "change_phone_page",
  "verify_phone_code_page",
  "change_password_page",
  "notify_setting_page",
  "privacy_page",
  "black_list_page",
  "nearby_list_page",
  "drift_bottle_page",
  "markdown_page",
] as const;

export type RouteName = (typeof routeNames)[number];

type AnyPage = PageDef<unknown>;

let table: ReadonlyMap<string, AnyPage> | null = null;

/**
 * Builds the table once from the pages that exist, running the visitor over each in table order.
 * A route whose page is missing opens the navigator's unknown-route page.
 */
export function buildAppRoutes(pages: Partial<Record<RouteName, AnyPageDef>>): ReadonlyMap<string, AnyPage> {
  if (table) return table;
  const built = new Map<string, AnyPage>();
  for (const name of routeNames) {
    const page = pages[name] as AnyPage | undefined;
    if (!page) continue;
    pageVisitor(name, page);
    built.set(name, page);
  }
  table = built;
  return table;
}

export function appRoutes(): ReadonlyMap<string, AnyPage> {
  if (!table) throw new Error("the route table has not been built");
  return table;
}

/** The live page for a route, or nothing for a name the table lacks. */
export function buildRoutePage(name: string, args?: RouteArgs): PageRuntime | null {
  const page = appRoutes().get(name);
  return page ? new PageRuntime(page, args) : null;
}

/** The navigator's route generator: each navigation builds its page from the name and the argument map. */
export function generateRoute(name: string, args: RouteArgs | undefined): PageRuntime | null {
  return buildRoutePage(name, args);
}

/** For tests: forget the table so another can be built. */
export function resetAppRoutesForTest(): void {
  table = null;
}
