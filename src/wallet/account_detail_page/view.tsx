/*
 * Draws the movements page as a title bar above one scrolling list, whose rows come from the
 * adapter that reads the page state.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import type { AccountDetailState } from "./state.ts";
import "./account_detail_page.css";

export function buildAccountDetailView(
  state: AccountDetailState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const dark = context.brightness() === "dark";
  // IonContent's own scrolling is off so that the inner div scrolls, the element the state's
  // scrollController is attached to.
  return (
    <IonPage className={dark ? "detail-dark" : ""}>
      <TitleBar context={context} title="账户明细" />
      <IonContent scrollY={false}>
        <div className="detail-list" data-testid="detail-list" ref={state.scrollController.attachRef}>
          {viewService.buildAdapter()}
        </div>
      </IonContent>
    </IonPage>
  );
}
