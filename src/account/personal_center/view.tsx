/*
 * Draws the tab as a header button with the avatar, names and VIP mark, followed by the menu rows.
 * Both kinds of tap go through the local open function to openFromPersonalCenter, which pushes the
 * page and may later dispatch a reload. This view holds no state of its own, so new values reach
 * the screen only when it is built again with another state.
 */
import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { iconFor } from "../../foundation/icons.ts";
import { AssetImage } from "../../foundation/views/file_image.tsx";
import { OwnAvatar } from "../own_avatar.tsx";
import { isMale, openFromPersonalCenter, type PersonalCenterTap } from "./routes.ts";
import type { PersonalCenterState } from "./state.ts";
import "./personal_center.css";

const rowArrow = 0xe79a;

/**
 * The whole row is one button, and the arrow is hidden from screen readers because it says nothing
 * beyond the label.
 */
function MenuRow(props: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="personal-center-row ion-activatable" onClick={props.onTap}>
      <AssetImage path={props.icon} style={{ width: 24, height: "auto" }} />
      {/* The four blanks before the label are its spacing after the icon. */}
      <span className="personal-center-row-label">{`    ${props.label}`}</span>
      <IonIcon className="personal-center-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />
    </button>
  );
}

export function buildPersonalCenterView(
  state: PersonalCenterState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The state captured here is the one this draw was built from, so the opened page gets the
  // values that were on screen when the user tapped.
  const open = (tap: PersonalCenterTap) =>
    fireAndForget(openFromPersonalCenter(tap, state, viewService.context, dispatch), tap);
  // The 会员 row needs gender to be exactly "男". A new state has gender "", so before a profile is
  // loaded the empty box is drawn in its place, and the row appears with the redraw.
  return (
    <div className="personal-center" data-testid="personal-center">
      <button
        type="button"
        className="personal-center-header ion-activatable"
        data-testid="personal-center-header"
        onClick={() => open("header")}
      >
        <OwnAvatar path={state.avator} testId="personal-center-avatar" />
        <span className="personal-center-lines">
          <span className="personal-center-nickname">{state.nickname}</span>
          <span className="personal-center-aboutme">{state.aboutme}</span>
          <span className="personal-center-vip">
            {state.vip ? <span className="personal-center-vip-mark">VIP</span> : ""}
          </span>
        </span>
        <IonIcon className="personal-center-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />
      </button>
      <MenuRow icon="assets/images/account.png" label="账户" onTap={() => open("account")} />
      {isMale(state) ? (
        <MenuRow icon="assets/images/huiyuan.png" label="会员" onTap={() => open("vip")} />
      ) : (
        <div className="personal-center-no-row" />
      )}
      <MenuRow icon="assets/images/set.png" label="设置" onTap={() => open("settings")} />
    </div>
  );
}
