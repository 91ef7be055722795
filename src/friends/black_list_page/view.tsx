/*
 * Draws the blacklist as a title bar over a list of rows, one for each item in the state. A tap
 * opens the friend page for that user, and when that page returns the init action loads the list
 * again.
 */
import { IonContent, IonPage } from "@ionic/react";
import { IonList } from "../../framework/ionic/list.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { BlackListActionCreator } from "./action.ts";
import type { BlackListState } from "./state.ts";
import { GroupedUserRow } from "../shared/user_row.tsx";

export function buildBlackListView(
  state: BlackListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  // Whoever was taken off the list on the friend page is gone from it on return, whichever row was tapped.
  const open = (userId: number) =>
    fireAndForget(
      appNavigator(context)
        .pushNamed("friend_page", { userId, fromType: "black_list" })
        .then(() => dispatch(BlackListActionCreator.onInit())),
      "friend_page",
    );
  // The index ends each key because tag and id may both be missing: the fourth row would then get
  // "--3", still unlike its neighbours.
  return (
    <IonPage>
      <TitleBar context={context} title="黑名单" />
      <IonContent>
        <IonList lines="full" data-testid="black-list">
          {state.blackListItems.map((row, index) => (
            <GroupedUserRow key={`${row.tagIndex ?? ""}-${row.id ?? ""}-${index}`} row={row} onTap={open} />
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
