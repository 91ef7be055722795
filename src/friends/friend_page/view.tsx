/*
 * Draws the profile from the state and turns taps into dispatched actions or pushed routes,
 * without writing to the state itself. At each build friendPageLayout works out from the state and
 * the current time which parts and action rows appear, and actionRow turns each row name into a
 * list item. The handlers hand their promises to fireAndForget, as a click handler has nobody to
 * await them. The more and remark pages go through openAndReload, so the profile is loaded again
 * on return.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { IonButton } from "../../framework/ionic/button.ts";
import { IonItem, IonLabel, IonList } from "../../framework/ionic/list.ts";
import { IonToggle } from "../../framework/ionic/toggle.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { argbToCss } from "../../framework/theme.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { assetUrl } from "../../foundation/views/asset.ts";
import { platform } from "../../platform/index.ts";
import { UserAvatar } from "../shared/user_avatar.tsx";
import { FriendActionCreator } from "./action.ts";
import { friendPageLayout, type FriendPageRow } from "./rows.ts";
import type { FriendState } from "./state.ts";
import "./friend_page.css";

export const CHAT_BLUE = "assets/images/chat_blue.png";
const blue = argbToCss(0xff0076ff);
const starOrange = argbToCss(0xfff69314);

/**
 * Only the empty string gets the placeholder; text made of spaces is shown as it is.
 */
function orUnfilled(text: string): string {
  return text === "" ? "未填写" : text;
}

/** Pages pushed from here that change what this page shows: it reloads once they close. */
function openAndReload(
  context: BuildContext,
  dispatch: Dispatch,
  route: "friend_more_page" | "friend_remark_page",
  userId: number,
): void {
  // The dispatch is chained behind the promise of pushNamed, so it runs only after that one
  // resolves; if the push rejects, no reload follows. The arrow returns the result of dispatch,
  // which keeps the reload inside the promise given to fireAndForget.
  fireAndForget(
    appNavigator(context)
      .pushNamed(route, { userId })
      .then(() => dispatch(FriendActionCreator.onInit())),
    route,
  );
}

/**
 * The row name doubles as the React key, which works because friendPageLayout pushes each name at
 * most once. The switch has no default: a new FriendPageRow without a case here would return
 * undefined and draw nothing.
 */
function actionRow(
  row: FriendPageRow,
  state: FriendState,
  context: BuildContext,
  dispatch: Dispatch,
): ReactNode {
  // With picture set, the chat image stands before the label and a leading space keeps the two
  // apart. The image has an empty alt because the label already says what the row does.
  const tap = (label: string, onTap: () => void, picture = false) => (
    <IonItem key={row} button detail={false} lines="full" className="friend-action" onClick={onTap}>
      <IonLabel className="friend-action-label" style={{ color: blue }}>
        {picture && <img src={assetUrl(CHAT_BLUE)} alt="" className="friend-action-picture" />}
        {picture ? ` ${label}` : label}
      </IonLabel>
    </IonItem>
  );
  // Has no button or click handler: these rows only report a status, and the caller picks the
  // shade.
  const grey = (label: string, colour: number) => (
    <IonItem key={row} lines="full" className="friend-action">
      <IonLabel className="friend-action-label" style={{ color: argbToCss(colour) }}>
        {label}
      </IonLabel>
    </IonItem>
  );
  // Takes an action creator and returns the click handler, so the action is created at the tap and
  // not while the row is drawn. The row name goes along to fireAndForget as its label.
  const send = (create: () => ReturnType<typeof FriendActionCreator.onInit>) => () =>
    fireAndForget(dispatch(create()), row);
  switch (row) {
    case "addFriend":
      return tap("加为好友", send(FriendActionCreator.onAddFriendRequest), true);
    case "waiting":
      return grey("等待好友验证", 0xff666666);
    case "requestRefused":
      return grey("申请被拒绝", 0xff666666);
    case "chat":
      // Pushes the chat directly instead of through openAndReload, so coming back from it
      // dispatches no reload. The chat receives userName, even where this page shows a remark
      // name.
      return tap(
        "发私聊",
        () =>
          fireAndForget(
            appNavigator(context).pushNamed("chat_page", { userId: state.userId, userName: state.userName }),
            "chat_page",
          ),
        true,
      );
    case "accept":
      return tap("通过验证", send(FriendActionCreator.onAcceptedFriendRequestStatus));
    case "refuse":
      return tap("拒绝申请", send(FriendActionCreator.onRejectFriendRequestStatus));
    case "expired":
      return grey("申请已过期", 0xff808080);
    case "refusedByMe":
      return grey("已拒绝", 0xff808080);
    // Can stand beside other rows: with fromType "normal" and black true, mayAsk is false and the
    // rows are "chat", then "unblack".
    case "unblack":
      return tap("移出黑名单", send(FriendActionCreator.onRemoveBlackStatus));
  }
}

/**
 * The layout drives several parts at once. A blacklisted user loses the more button, the star mark
 * and the star switch together, while the remark row stays. For a request sent an hour ago,
 * 3_600_000 ms is below the 86_400_000 ms wait, so a user who may be asked shows "waiting", or
 * "requestRefused" if beReject is set.
 */
export function buildFriendView(state: FriendState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { context } = viewService;
  // Read at every build: the 24-hour rows change only when the page is drawn again.
  const layout = friendPageLayout(state, platform().clock.nowMillis());
  // The remark name wins when there is one; the user's own name still appears in the nickname line
  // below it.
  const displayName = state.remarkName !== "" ? state.remarkName : state.userName;
  return (
    <IonPage className="friend-page">
      <TitleBar
        context={context}
        actions={
          layout.hidden ? undefined : (
            <IonButton
              aria-label="更多"
              data-testid="friend-more"
              onClick={() => openAndReload(context, dispatch, "friend_more_page", state.userId)}
            >
              <IonIcon slot="icon-only" icon={iconFor(0xf1e7)} />
            </IonButton>
          )
        }
      />
      <IonContent data-testid="friend-page-body">
        <div className="friend-header">
          <UserAvatar
            localPath={state.userImg === "" ? null : state.userImg}
            networkPath={state.userNetworkImg}
            size={72}
          />
          <div className="friend-header-texts">
            <div className="friend-display-name">{displayName}</div>
            <div>昵称：{orUnfilled(state.userName)}</div>
            <div>地区：{orUnfilled(state.region)}</div>
            <div>个性签名：{orUnfilled(state.userAboutMe)}</div>
          </div>
          {!layout.hidden && (
            <IonIcon
              className="friend-star-mark"
              data-testid="friend-star-mark"
              data-starred={layout.starred ? "true" : "false"}
              icon={iconFor(layout.starred ? 0xe5f9 : 0xe5fa)}
              style={layout.starred ? { color: starOrange } : undefined}
              aria-hidden="true"
            />
          )}
        </div>
        <IonList lines="full">
          <IonItem lines="full" className="friend-row">
            <IonLabel>亲密度</IonLabel>
            <span slot="end" style={{ color: blue }} data-testid="friend-intimacy">
              {state.intimacy}
            </span>
          </IonItem>
          <IonItem
            button
            detail={false}
            lines="full"
            className="friend-row"
            onClick={() => openAndReload(context, dispatch, "friend_remark_page", state.userId)}
          >
            {state.tags !== "" ? (
              <IonLabel className="friend-tags-row">
                <span className="friend-tags-label">标签</span>
                <span className="friend-tags" style={{ color: blue }} data-testid="friend-tags">
                  {state.tags}
                </span>
              </IonLabel>
            ) : (
              <IonLabel>设置备注和标签</IonLabel>
            )}
            <IonIcon slot="end" icon={iconFor(0xe79a)} aria-hidden="true" />
          </IonItem>
          {!layout.hidden && (
            <IonItem lines="full" className="friend-row">
              <IonToggle
                checked={layout.starred}
                onIonChange={(event) => {
                  // Keeps the position the user chose before the switch is put back. For a friend
                  // without a star, wanted is true, the switch returns to false and "星标好友" is
                  // dispatched; only when state.relation holds that text does layout.starred turn
                  // the switch on at the next build.
                  const wanted = event.detail.checked;
                  // The switch shows the server's answer: it goes back until the star is confirmed.
                  event.target.checked = layout.starred;
                  // Switching off sends "好友", so removing the star leaves the user a plain friend
                  // and does not end the friendship.
                  fireAndForget(
                    dispatch(FriendActionCreator.onUpdateFriendStarStatus(wanted ? "星标好友" : "好友")),
                    "star",
                  );
                }}
              >
                设为星标朋友
              </IonToggle>
            </IonItem>
          )}
        </IonList>
        <IonList lines="full" className="friend-actions">
          {layout.rows.map((row) => actionRow(row, state, context, dispatch))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
