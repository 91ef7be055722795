export type FirstRoute = "login_phone_page" | "quick_complete_persional_base_info_page" | "home_page";

/** The ordinary text rendering of a value: absent reads as the four letters null, which is not empty. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

function member(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Picks the first page from the user-info reply; the first test that decides wins. A reply that lacks
 * the user record altogether cannot show a profile, so it leads to the login page.
 */
export function chooseFirstRoute(reply: Record<string, unknown> | undefined): FirstRoute {
  if (!reply) return "login_phone_page";
  if (reply.code === 401) return "login_phone_page";
  const userInfo = member(member(reply, "result"), "userInfo");
  if (member(userInfo, "status") !== 0) return "login_phone_page";
  const user = member(userInfo, "result");
  if (typeof user !== "object" || user === null) return "login_phone_page";
  if (textForm(member(user, "nickname")) === "") return "quick_complete_persional_base_info_page";
  if (textForm(member(user, "gender")) === "未知") return "quick_complete_persional_base_info_page";
  if (textForm(member(user, "avator")) === "") return "quick_complete_persional_base_info_page";
  const region = member(user, "region");
  if (typeof region !== "object" || region === null) return "quick_complete_persional_base_info_page";
  if (textForm(member(region, "province")) === "") return "quick_complete_persional_base_info_page";
  return "home_page";
}
