/*
 * Draws the list of nearby users under a title bar. The state picks one of three contents: a
 * progress bar while loading, a text when there is nobody to show, or the rows. A tap on a row
 * carries its user id up to openNearbyRow, which starts the relation request and opens the friend
 * page. What is drawn comes from the state passed in; nothing is kept here between draws.
 */
import { IonContent, IonPage } from "@ionic/react";
import { IonItem, IonLabel, IonList } from "../../framework/ionic/list.ts";
import type { CSSProperties, ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { NearbyListActionCreator } from "./action.ts";
import { formatDistance } from "./distance.ts";
import type { NearbyListState } from "./state.ts";
import "../shared/lists.css";
import "./nearby_list.css";

/** The bar's colour at the start of a run; it moves towards the theme's primary colour as it fills. */
const BAR_START = "#2196f3";

function LoadingBar({ value }: { value: number }): ReactNode {
  // `value` is a fraction from 0 to 1 and is not clamped here. It becomes a percentage with one
  // decimal: 0.4567 gives 457 / 10 = 45.7 for the width, while aria-valuenow rounds again to 46.
  const share = Math.round(value * 1000) / 10;
  const fill: CSSProperties = {
    width: `${share}%`,
    background: `color-mix(in srgb, var(--app-primary) ${share}%, ${BAR_START})`,
  };
  return (
    <div className="nearby-loading">
      <div
        className="nearby-loading-track"
        role="progressbar"
        aria-label="Linear progress indicator"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share)}
      >
        <div className="nearby-loading-fill" style={fill} />
      </div>
    </div>
  );
}

function EmptyText(): ReactNode {
  return (
    <div className="nearby-empty" data-testid="nearby-empty">
      <div>额...额...额...</div>
      <div>您的附近还没人哟~</div>
    </div>
  );
}

/** The contact goes to the server unawaited; a second tap is ignored while the first one's page is open. */
export function openNearbyRow(
  state: NearbyListState,
  dispatch: Dispatch,
  context: BuildContext,
  userId: number,
): void {
  fireAndForget(
    state.submits.run("openFriend", () => {
      // Started before the page is pushed and not returned: the promise handed to run is the
      // navigation's alone, so a slow request does not hold the page back.
      fireAndForget(dispatch(NearbyListActionCreator.onMakeNearbyRelation({ userid: userId })), "relation");
      return appNavigator(context).pushNamed("friend_page", { userId, fromType: "nearby_list" });
    }),
    "friend_page",
  );
}

function NearbyRow({ row, onTap }: { row: UserListItem; onTap: (userId: number) => void }): ReactNode {
  // Number turns an absent distance into NaN, and null or "" into 0. When formatDistance gives "",
  // the row has no distance element at all.
  const label = formatDistance(Number(row.distance));
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="friends-row nearby-row"
      data-testid="nearby-row"
      onClick={() => row.id !== undefined && onTap(row.id)}
    >
      <span slot="start" className="friends-row-picture">
        {row.img}
      </span>
      <IonLabel className="friends-row-name">{row.name}</IonLabel>
      {label !== "" && (
        <span slot="end" className="nearby-distance" data-testid="nearby-distance">
          {label}
        </span>
      )}
    </IonItem>
  );
}

function body(state: NearbyListState, dispatch: Dispatch, context: BuildContext): ReactNode {
  // Loading is checked first; otherwise a list still empty during a load would say that nobody is
  // nearby.
  if (state.showLoading) return <LoadingBar value={state.loadingController?.value ?? 0} />;
  if (state.nearbyItems.length === 0) return <EmptyText />;
  const open = (userId: number) => openNearbyRow(state, dispatch, context, userId);
  // The index keeps keys distinct when ids repeat or are absent: id 7 at index 2 gives "7-2", no
  // id gives "-2".
  return (
    <IonList lines="full" data-testid="nearby-list">
      {state.nearbyItems.map((row, index) => (
        <NearbyRow key={`${row.id ?? ""}-${index}`} row={row} onTap={open} />
      ))}
    </IonList>
  );
}

export function buildNearbyListView(
  state: NearbyListState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  return (
    <IonPage className="nearby-list-page">
      <TitleBar context={context} title="附近的人" />
      <IonContent>{body(state, dispatch, context)}</IonContent>
    </IonPage>
  );
}
