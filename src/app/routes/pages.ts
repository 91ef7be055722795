import { LoginPasswordPage } from "../../account/login_password_page/page.ts";
import { LoginPhonePage } from "../../account/login_phone_page/page.ts";
import { LoginSetPasswordPage } from "../../account/login_set_password_page/page.ts";
import { LoginVerificationPage } from "../../account/login_verification_page/page.ts";
import { FriendPage } from "../../friends/friend_page/page.ts";
import { FriendRequestListPage } from "../../friends/friend_request_list_page/page.ts";
import { BlackListPage } from "../../friends/black_list_page/page.ts";
import { FriendMorePage } from "../../friends/friend_more_page/page.ts";
import { FriendRemarkPage } from "../../friends/friend_remark_page/page.ts";
import { FriendTagsPage } from "../../friends/friend_tags_page/page.ts";
import { PersonalBaseInfoPage } from "../../account/personal_base_info_page/page.ts";
import { ChatOptionPage } from "../../messaging/chat_option_page/page.ts";
import { ChatPage } from "../../messaging/chat_page/page.ts";
import { ChatReportPage } from "../../messaging/chat_report_page/page.ts";
import { QuickCompletePersionalBaseInfoPage } from "../../account/quick_complete_persional_base_info_page/page.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import { HomePage } from "../home_page/page.tsx";
import { AccountInfoMalePage } from "../../wallet/account_info_male_page/page.ts";
import { AccountInfoFemalePage } from "../../wallet/account_info_female_page/page.ts";
import { AccountDetailPage } from "../../wallet/account_detail_page/page.ts";
import { JoinVipPage } from "../../wallet/join_vip_page/page.ts";
import { WithdrawRequestPage } from "../../wallet/withdraw_request_page/page.ts";
import type { AppPages } from "./app_routes.ts";

/** The pages that exist, by route; a route left out opens the unknown-route page. */
export const appPages: AppPages = {
  home_page: HomePage,
  empty_page: EmptyPage,
  login_phone_page: LoginPhonePage,
  login_password_page: LoginPasswordPage,
  login_verification_page: LoginVerificationPage,
  login_set_password_page: LoginSetPasswordPage,
  chat_page: ChatPage,
  friend_page: FriendPage,
  friend_request_list_page: FriendRequestListPage,
  black_list_page: BlackListPage,
  friend_more_page: FriendMorePage,
  friend_remark_page: FriendRemarkPage,
  friend_tags_page: FriendTagsPage,
  personal_base_info_page: PersonalBaseInfoPage,
  account_info_male_page: AccountInfoMalePage,
  account_info_female_page: AccountInfoFemalePage,
  join_vip_page: JoinVipPage,
  withdraw_request_page: WithdrawRequestPage,
  account_detail_page: AccountDetailPage,
  chat_option_page: ChatOptionPage,
  chat_report_page: ChatReportPage,
  quick_complete_persional_base_info_page: QuickCompletePersionalBaseInfoPage,
};
