/*
 * Draws the page frame, a title bar above a scrolling list, and leaves the rows to the adapter.
 */
import { IonContent, IonPage } from "@ionic/react";
import { IonList } from "../../framework/ionic/list.ts";
import type { ReactNode } from "react";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import type { FriendRequestListState } from "./state.ts";
import "../shared/lists.css";
import "./friend_request_list.css";

/**
 * State and dispatch go unused here because the rows are built through
 * `viewService.buildAdapter()`, which has to stay inside the list element.
 */
export function buildFriendRequestListView(
  _state: FriendRequestListState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <IonPage>
      <TitleBar context={viewService.context} title="新的朋友" />
      <IonContent>
        <IonList lines="full" data-testid="friend-request-list">
          {viewService.buildAdapter()}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
