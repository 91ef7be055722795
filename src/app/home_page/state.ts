import type { TabController } from "../../framework/widgets/tab_controller.ts";
import type { ListSource } from "../../framework/types.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import {
  globalFields,
  globalHomeFields,
  type GlobalHomeFields,
} from "../../foundation/routes/global_fields.ts";
import { rowAt, withRowAt } from "../../framework/list_rows.ts";

/** What the home page and its four tabs share. Lists and the controller are shared between copies. */
export class HomeState
  extends globalFields(globalHomeFields)
  implements GlobalHomeFields, ListSource<ChatItemState>
{
  tabController?: TabController;
  tabIndex = 0;
  unReadMsgCount?: string | null;
  showUnreadBadge?: boolean | null;
  /** Carried for the tabs; the view does not read it. */
  unreadBadgeType?: string | null;
  newFriendRequestCount?: string | null;
  showFriendBadge?: boolean | null;
  friendBadgeType?: string | null;
  chatItems?: ChatItemState[] | null;
  friendItems: UserListItem[] = [];
  nickname = "";
  phone = "";
  aboutme = "";
  /** Local path of the avatar. */
  avator = "";
  gender = "";
  isVip = false;
  vipExpiredDatetime = "";

  clone(): HomeState {
    const copy = new HomeState();
    copy.tabController = this.tabController;
    copy.tabIndex = this.tabIndex;
    copy.unReadMsgCount = this.unReadMsgCount;
    copy.showUnreadBadge = this.showUnreadBadge;
    copy.unreadBadgeType = this.unreadBadgeType;
    copy.newFriendRequestCount = this.newFriendRequestCount;
    copy.showFriendBadge = this.showFriendBadge;
    copy.friendBadgeType = this.friendBadgeType;
    copy.chatItems = this.chatItems;
    copy.friendItems = this.friendItems;
    copy.nickname = this.nickname;
    copy.phone = this.phone;
    copy.aboutme = this.aboutme;
    copy.avator = this.avator;
    copy.gender = this.gender;
    copy.isVip = this.isVip;
    copy.vipExpiredDatetime = this.vipExpiredDatetime;
    return copy;
  }

  itemCount(): number {
    return this.chatItems?.length ?? 0;
  }

  itemAt(index: number): ChatItemState {
    return rowAt(this.chatItems, index, "conversation row");
  }

  /** Replaces the row in a list of this state's own, so earlier states that shared the list keep theirs. */
  setItemAt(index: number, item: ChatItemState): void {
    this.chatItems = withRowAt(this.chatItems, index, item, ChatItemState, "conversation row");
  }
}
