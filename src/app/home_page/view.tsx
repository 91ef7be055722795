/*
 * Draws the home screen from its state: a title bar picked by tab index, a body of tab pages and a
 * bottom bar of four items. The body is moved by the controller held in the state, while the title
 * and the selected item follow tabIndex, so a tap has to drive both: it animates the controller
 * and dispatches the new index. Titles, bottom items and friendTabIndex count the tabs in one
 * order and must be changed together.
 */
import { IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { createAction } from "../../framework/action.ts";
import { Curves } from "../../framework/widgets/animation.ts";
import { fireAndForget } from "../../framework/async.ts";
import { BottomBar, TabView, type BottomBarItem } from "../../framework/widgets/tabs.tsx";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { friendListInitAction } from "../../friends/friend_list/action.ts";
import { iconFor } from "../../foundation/icons.ts";
import { BadgeTabIcon } from "../../foundation/views/badge.tsx";
import { HomeAction } from "./action.ts";
import { homeTabSlots } from "./slots.tsx";
import type { HomeState } from "./state.ts";
import "./home_page.css";

/**
 * Must stay the position of "好友" among the items in buildHomeView; if the tabs are reordered
 * without it, the friend list reloads on the wrong tap.
 */
export const friendTabIndex = 1;
export const tabAnimationMs = 300;

const titledBarHeight = 61;
const badgeType = "badge";

/** The title by tab: the first three carry a titled bar, the last a bar of no height, any other none. */
function titleBar(tabIndex: number): ReactNode {
  const titles = ["翎语栈", "好友", "发现"];
  if (tabIndex >= 0 && tabIndex < titles.length) {
    return (
      <IonHeader className="home-title-bar">
        <IonToolbar style={{ "--min-height": `${titledBarHeight}px` } as CSSProperties}>
          <IonTitle>{titles[tabIndex]}</IonTitle>
        </IonToolbar>
      </IonHeader>
    );
  }
  if (tabIndex === 3) {
    // The padding and border are zeroed as well, since they would still give the toolbar some
    // height with its minimum at 0.
    return (
      <IonHeader className="home-title-bar home-title-bar-empty">
        <IonToolbar
          style={
            {
              "--min-height": "0px",
              "--padding-top": "0px",
              "--padding-bottom": "0px",
              "--border-width": "0px",
            } as CSSProperties
          }
        />
      </IonHeader>
    );
  }
  return null;
}

function tabItem(label: string, codePoint: number, show: boolean, badgeText: string): BottomBarItem {
  const icon = (
    <BadgeTabIcon
      show={show}
      badgeType={badgeType}
      badgeText={badgeText}
      icon={<IonIcon icon={iconFor(codePoint)} aria-hidden="true" />}
    />
  );
  // One icon element serves both states, so the badge stays the same whether or not the tab is
  // selected.
  return { label, icon, selectedIcon: icon };
}

/** The bottom bar's tap: the tab view moves, the index follows, and "好友" reloads the friend list. */
export function onHomeTabTap(index: number, state: HomeState, dispatch: Dispatch): void {
  // Before a controller exists only the animation is skipped; the index change, and the reload for
  // "好友", are still dispatched.
  state.tabController?.animateTo(index, { durationMs: tabAnimationMs, curve: Curves.ease });
  fireAndForget(dispatch(createAction(HomeAction.changeTabIndexAction, index)), "change tab");
  if (index === friendTabIndex) fireAndForget(dispatch(friendListInitAction()), "friend list init");
}

/**
 * Missing badge fields count as hidden with empty text. Without a controller the body stays empty,
 * but the title and bottom bars are still drawn.
 */
export function buildHomeView(state: HomeState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const items = [
    tabItem("首页", 0xf630, state.showUnreadBadge ?? false, state.unReadMsgCount ?? ""),
    tabItem("好友", 0xe18b, state.showFriendBadge ?? false, state.newFriendRequestCount ?? ""),
    tabItem("发现", 0xf724, false, ""),
    tabItem("我", 0xe743, false, ""),
  ];
  return (
    <IonPage className="home-page">
      {titleBar(state.tabIndex)}
      <div className="home-body">
        {state.tabController && (
          <TabView controller={state.tabController}>
            {homeTabSlots.map((slot) => (
              <div key={slot} className="home-tab">
                {viewService.buildComponent(slot)}
              </div>
            ))}
          </TabView>
        )}
      </div>
      <BottomBar
        className="home-bottom-bar"
        items={items}
        selectedIndex={state.tabIndex}
        onTap={(index) => onHomeTabTap(index, state, dispatch)}
      />
    </IonPage>
  );
}
