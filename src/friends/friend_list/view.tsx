/*
 * Draws the friend tab as one Ionic list from friendItems. A row without a tagIndex becomes the
 * entry to the friend requests, with the badge text from the state; any other row goes to
 * GroupedUserRow. Taps leave through two helpers that combine dispatching with a push on the
 * navigator of the view's context.
 */
import { IonContent } from "@ionic/react";
import { IonItem, IonLabel, IonList } from "../../framework/ionic/list.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { Fragment, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { UnreadBadge } from "../../foundation/views/badge.tsx";
import { FriendListActionCreator } from "./action.ts";
import type { FriendListState } from "./state.ts";
import { GroupedUserRow } from "../shared/user_row.tsx";
import "../shared/lists.css";

/** "新朋友": the badge is cleared first, and the list is not reloaded when the request list closes. */
function openRequests(context: BuildContext, dispatch: Dispatch): void {
  // Neither promise is awaited, so the push starts without waiting for the dispatch to finish.
  fireAndForget(dispatch(FriendListActionCreator.onResetNewFriendRequestCountAction()), "reset badge");
  fireAndForget(appNavigator(context).pushNamed("friend_request_list_page"), "friend_request_list_page");
}

/** A friend's page; whatever changed there shows once it closes. */
function openFriend(context: BuildContext, dispatch: Dispatch, userId: number): void {
  // The dispatch hangs on the promise of pushNamed, so it runs after that promise fulfils and is
  // skipped if it rejects.
  fireAndForget(
    appNavigator(context)
      .pushNamed("friend_page", { userId })
      .then(() => dispatch(FriendListActionCreator.onInit())),
    "friend_page",
  );
}

/**
 * The count is passed to the badge as text, without parsing; picture and name come from the row
 * itself.
 */
function newFriendRow(
  row: UserListItem,
  count: string,
  context: BuildContext,
  dispatch: Dispatch,
): ReactNode {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="friends-row"
      onClick={() => openRequests(context, dispatch)}
    >
      <span slot="start" className="friends-row-picture">
        {row.img}
      </span>
      <IonLabel className="friends-row-name">{row.name}</IonLabel>
      <span slot="end" className="friends-row-badge" data-testid="new-friend-badge">
        <UnreadBadge text={count} isDot={false} top={20} right={20} />
      </span>
    </IonItem>
  );
}

export function buildFriendListView(
  state: FriendListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The key depends on id, the kind of row on tagIndex. A row with id 8 and tagIndex "A" at index
  // 3 gets "A-8-3", and a row without an id at index 0 gets "new-0". The index keeps keys distinct
  // when a user is listed twice, but inserting a row changes the keys after it, so React remounts
  // those rows.
  const { context } = viewService;
  return (
    <IonContent className="friends-list" data-testid="friend-list">
      <IonList lines="full">
        {state.friendItems.map((row, index) => (
          <Fragment key={row.id === undefined ? `new-${index}` : `${row.tagIndex ?? ""}-${row.id}-${index}`}>
            {row.tagIndex === undefined ? (
              newFriendRow(row, state.newFriendRequestCount, context, dispatch)
            ) : (
              <GroupedUserRow row={row} onTap={(userId) => openFriend(context, dispatch, userId)} />
            )}
          </Fragment>
        ))}
      </IonList>
    </IonContent>
  );
}
