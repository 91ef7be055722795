import { IonContent, IonItem, IonItemDivider, IonLabel, IonList, IonPage } from "@ionic/react";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { Fragment, type ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { BlackListActionCreator } from "./action.ts";
import type { BlackListState } from "./state.ts";
import "../shared/lists.css";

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
  return (
    <IonPage>
      <TitleBar context={context} title="黑名单" />
      <IonContent>
        <IonList lines="full" data-testid="black-list">
          {state.blackListItems.map((row, index) => (
            <Fragment key={`${row.tagIndex ?? ""}-${row.id ?? ""}-${index}`}>
              {row.firstInTag === true && (
                <IonItemDivider className="friends-heading">{`${row.tagIndex ?? ""}${row.tagName ?? ""}`}</IonItemDivider>
              )}
              <IonItem
                button
                detail={false}
                lines="full"
                className="friends-row"
                onClick={() => row.id !== undefined && open(row.id)}
              >
                <span slot="start" className="friends-row-picture">
                  {row.img}
                </span>
                <IonLabel className="friends-row-name">{row.name}</IonLabel>
              </IonItem>
            </Fragment>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
