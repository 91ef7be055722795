import { PersonalCenterComponent } from "../../account/personal_center/component.ts";
import { connect, type ConnectedComponent } from "../../framework/types.ts";
import { FoundComponent } from "../../friends/found/component.ts";
import { FriendListComponent } from "../../friends/friend_list/component.ts";
import type { FriendListState } from "../../friends/friend_list/state.ts";
import { friendListConnector } from "./friend_list_connector.ts";
import { PersonalCenterConnector } from "./personal_center_connector.ts";
import { ChatListComponent } from "../../messaging/chat_list/component.tsx";
import type { ChatListState } from "../../messaging/chat_list/state.ts";
import { chatListConnector } from "./chat_list_connector.ts";
import { FoundConnector } from "./found_connector.ts";
import type { HomeState } from "./state.ts";

/** The tab slots in the order the page registers them. */
export const homeSlotNames = ["friend_list", "chat_list", "personal_center", "found"] as const;

export type HomeSlotName = (typeof homeSlotNames)[number];

/** The slots by tab index, as the tab view and the bottom bar place them. */
export const homeTabSlots: readonly HomeSlotName[] = ["chat_list", "friend_list", "found", "personal_center"];

/** Each tab's component with its connector to the home state. */
export const homeSlots: Readonly<Record<HomeSlotName, ConnectedComponent<HomeState>>> = {
  friend_list: connect<HomeState, FriendListState>(FriendListComponent, friendListConnector),
  chat_list: connect<HomeState, ChatListState>(ChatListComponent, chatListConnector),
  personal_center: connect(PersonalCenterComponent, PersonalCenterConnector),
  found: connect(FoundComponent, FoundConnector),
};
