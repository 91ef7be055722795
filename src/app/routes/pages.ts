/*
 * Maps route names to functions that load a page class, and names the pages likely to follow each
 * one. Both tables are plain data handed to the route builder; nothing loads until a loader is
 * called, except the login page, which the static import below brings in with this module. A
 * loader imports its module and picks the page class out of it, so callers get the class and not
 * the module. The keys are the strings that navigation uses, so a key and the names passed to the
 * navigator must change together.
 */
import { LoginPhonePage } from "../../account/login_phone_page/page.ts";
import type { AppPages, LikelyNextPages } from "./app_routes.ts";

/**
 * The pages that exist, by route; a route left out opens the unknown-route page. Each page is a chunk of
 * its own, fetched when its route is first opened; the login page, where a new visitor starts, is in the
 * entry.
 */
export const appPages: AppPages = {
  // The import sits inside the function, so building the table fetches nothing. The path is a
  // literal, which lets the bundler split the page off; a path put together at run time would lose
  // that. Calling the loader again gives the same class, because a module is evaluated once. A
  // failed fetch is not caught here: the promise rejects and the caller has to deal with it.
  home_page: () => import("../home_page/page.tsx").then((module) => module.HomePage),
  empty_page: () => import("../empty_page/page.tsx").then((module) => module.EmptyPage),
  // Already in memory, but wrapped in a promise so that it has the same shape as the other loaders
  // and callers need no special case.
  login_phone_page: () => Promise.resolve(LoginPhonePage),
  login_password_page: () =>
    import("../../account/login_password_page/page.ts").then((module) => module.LoginPasswordPage),
  login_verification_page: () =>
    import("../../account/login_verification_page/page.ts").then((module) => module.LoginVerificationPage),
  login_set_password_page: () =>
    import("../../account/login_set_password_page/page.ts").then((module) => module.LoginSetPasswordPage),
  chat_page: () => import("../../messaging/chat_page/page.ts").then((module) => module.ChatPage),
  // A static import of this module anywhere on the login page's path would evaluate it at start;
  // pages.test.ts checks that it stays unevaluated until its route opens.
  friend_page: () => import("../../friends/friend_page/page.ts").then((module) => module.FriendPage),
  friend_request_list_page: () =>
    import("../../friends/friend_request_list_page/page.ts").then((module) => module.FriendRequestListPage),
  black_list_page: () =>
    import("../../friends/black_list_page/page.ts").then((module) => module.BlackListPage),
  nearby_list_page: () =>
    import("../../friends/nearby_list_page/page.ts").then((module) => module.NearbyListPage),
  friend_more_page: () =>
    import("../../friends/friend_more_page/page.ts").then((module) => module.FriendMorePage),
  friend_remark_page: () =>
    import("../../friends/friend_remark_page/page.ts").then((module) => module.FriendRemarkPage),
  friend_tags_page: () =>
    import("../../friends/friend_tags_page/page.ts").then((module) => module.FriendTagsPage),
  drift_bottle_page: () =>
    import("../../friends/drift_bottle_page/page.ts").then((module) => module.DriftBottlePage),
  personal_base_info_page: () =>
    import("../../account/personal_base_info_page/page.ts").then((module) => module.PersonalBaseInfoPage),
  // The male and female account pages are separate routes with separate modules, so whoever
  // navigates picks the route name; nothing in this table chooses between them.
  account_info_male_page: () =>
    import("../../wallet/account_info_male_page/page.ts").then((module) => module.AccountInfoMalePage),
  account_info_female_page: () =>
    import("../../wallet/account_info_female_page/page.ts").then((module) => module.AccountInfoFemalePage),
  join_vip_page: () => import("../../wallet/join_vip_page/page.ts").then((module) => module.JoinVipPage),
  withdraw_request_page: () =>
    import("../../wallet/withdraw_request_page/page.ts").then((module) => module.WithdrawRequestPage),
  account_detail_page: () =>
    import("../../wallet/account_detail_page/page.ts").then((module) => module.AccountDetailPage),
  chat_option_page: () =>
    import("../../messaging/chat_option_page/page.ts").then((module) => module.ChatOptionPage),
  chat_report_page: () =>
    import("../../messaging/chat_report_page/page.ts").then((module) => module.ChatReportPage),
  // The spelling is part of the route name. Correcting it in this key alone would leave callers
  // with a name that is not in the table.
  edit_avator_page: () =>
    import("../../account/edit_avator_page/page.ts").then((module) => module.EditAvatorPage),
  edit_region_page: () =>
    import("../../account/edit_region_page/page.ts").then((module) => module.EditRegionPage),
  // A new entry also has to leave the README's list of missing pages, since readme_pages.test.ts
  // compares that list with the keys of this table.
  markdown_page: () => import("../../account/markdown_page/page.ts").then((module) => module.MarkdownPage),
  setting_page: () => import("../../account/setting_page/page.ts").then((module) => module.SettingPage),
  account_safe_page: () =>
    import("../../account/account_safe_page/page.ts").then((module) => module.AccountSafePage),
  change_phone_page: () =>
    import("../../account/change_phone_page/page.ts").then((module) => module.ChangePhonePage),
  verify_phone_code_page: () =>
    import("../../account/verify_phone_code_page/page.ts").then((module) => module.VerifyPhoneCodePage),
  change_password_page: () =>
    import("../../account/change_password_page/page.ts").then((module) => module.ChangePasswordPage),
  notify_setting_page: () =>
    import("../../account/notify_setting_page/page.ts").then((module) => module.NotifySettingPage),
  privacy_page: () => import("../../account/privacy_page/page.ts").then((module) => module.PrivacyPage),
  edit_aboutme_page: () =>
    import("../../account/edit_aboutme_page/page.ts").then((module) => module.EditAboutmePage),
  edit_nickname_page: () =>
    import("../../account/edit_nickname_page/page.ts").then((module) => module.EditNicknamePage),
  // Start-up sends a user with an incomplete profile to this name, spelled just so; with a
  // different key that user would land on the unknown-route page.
  quick_complete_persional_base_info_page: () =>
    import("../../account/quick_complete_persional_base_info_page/page.ts").then(
      (module) => module.QuickCompletePersionalBaseInfoPage,
    ),
};

/** Where users go from each page, so those pages are fetched while the user looks at it. */
export const likelyNextPages: LikelyNextPages = {
  login_phone_page: ["login_password_page", "login_verification_page"],
  login_password_page: ["home_page", "login_verification_page"],
  login_verification_page: ["login_set_password_page"],
  login_set_password_page: ["home_page"],
  home_page: [
    "chat_page",
    "friend_page",
    "friend_request_list_page",
    "personal_base_info_page",
    "nearby_list_page",
  ],
  personal_base_info_page: [
    "edit_aboutme_page",
    "edit_nickname_page",
    "account_info_male_page",
    "join_vip_page",
  ],
  friend_page: ["chat_page", "friend_more_page"],
  drift_bottle_page: ["chat_page"],
  nearby_list_page: ["friend_page"],
  friend_more_page: ["friend_remark_page", "friend_tags_page"],
  chat_page: ["chat_option_page"],
  chat_option_page: ["chat_report_page"],
  setting_page: ["account_safe_page", "notify_setting_page", "privacy_page"],
  account_safe_page: ["change_phone_page", "change_password_page"],
  change_phone_page: ["verify_phone_code_page"],
};
