/*
 * Draws the signed-in user's own base info as a title bar above five rows.
 * buildPersonalBaseInfoView only wraps its three arguments in a PersonalBaseInfoBody element,
 * because useRedraw is a hook and has to run inside a component. Tapping a row that has a handler
 * goes through open to openEditPage, which gets the row's name together with the state, the page's
 * context and dispatch. The gender row passes no handler, so InfoRow draws it as a plain block.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import { useRedraw } from "../../framework/redraw.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { OwnAvatar } from "../own_avatar.tsx";
import { openEditPage, type EditableRow } from "./routes.ts";
import type { PersonalBaseInfoState } from "./state.ts";
import "./personal_base_info.css";

const rowArrow = 0xe79a;

function InfoRow(props: { label: string; height: number; value: ReactNode; onTap?: () => void }): ReactNode {
  const { label, height, value, onTap } = props;
  // The arrow hangs on the same onTap test as the button below, so a row shows an arrow exactly
  // when it can be tapped.
  const content = (
    <>
      <span className="base-info-label">{label}</span>
      <span className="base-info-value">{value}</span>
      {onTap && <IonIcon className="base-info-arrow" icon={iconFor(rowArrow)} aria-hidden="true" />}
    </>
  );
  // A row without an edit page is no button: a tap on it does nothing.
  return onTap ? (
    <button type="button" className="base-info-row ion-activatable" style={{ height }} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="base-info-row" style={{ height }}>
      {content}
    </div>
  );
}

function textValue(text: string): ReactNode {
  return <span className="base-info-text">{text}</span>;
}

function PersonalBaseInfoBody(props: {
  state: PersonalBaseInfoState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  // The stored profile may fill this state after it was drawn.
  useRedraw(state.redraw);
  // Returns a handler instead of opening at once: open("avatar") is called on every draw, and only
  // the inner function, run by the tap, starts the navigation. EditableRow limits the argument to
  // rows that have an edit page.
  const open = (row: EditableRow) => () =>
    fireAndForget(openEditPage(row, state, viewService.context, dispatch), row);
  return (
    <IonPage>
      <TitleBar context={viewService.context} title="个人信息" />
      <IonContent>
        <div className="base-info">
          <InfoRow
            label="头像"
            height={87}
            value={<OwnAvatar path={state.avator} testId="base-info-avatar" />}
            onTap={open("avatar")}
          />
          <InfoRow label="个性签名" height={50} value={textValue(state.aboutme)} onTap={open("aboutme")} />
          <InfoRow label="昵称" height={50} value={textValue(state.nickname)} onTap={open("nickname")} />
          <InfoRow label="性别" height={50} value={textValue(state.gender)} />
          <InfoRow label="地区" height={50} value={textValue(state.region)} onTap={open("region")} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function buildPersonalBaseInfoView(
  state: PersonalBaseInfoState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <PersonalBaseInfoBody state={state} dispatch={dispatch} viewService={viewService} />;
}
