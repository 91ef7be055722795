/*
 * Draws the withdrawal page: the balance and month figures on top, the withdraw button below them,
 * then the rules. It holds no data of its own and checks nothing on a tap; the button only
 * dispatches withdraw, and the effect decides between a note and the form. New figures or rules
 * show once the reducer has produced the next state.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { AccountTitleBar } from "../shared/account_title_bar.tsx";
import { GoldButton } from "../shared/gold_button.tsx";
import { FemaleAccountActionCreator } from "./action.ts";
import type { AccountInfoFemaleState } from "./state.ts";
import "../shared/wallet.css";

/** Every rule followed by a line break. */
export function rulesText(rules: readonly string[]): string {
  // The break is added per rule rather than between rules, so ["a", "b"] gives "a\nb\n" and an
  // empty list gives an empty text.
  return rules.map((rule) => `${rule}\n`).join("");
}

export function buildAccountInfoFemaleView(
  state: AccountInfoFemaleState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const dark = context.brightness() === "dark";
  // The rules block needs pre-wrap, since HTML would otherwise fold the line breaks from rulesText
  // into spaces. The button passes on this view's context, which the effect uses for its notes.
  return (
    <IonPage className={["wallet-flat-bar", dark ? "wallet-dark" : ""].join(" ")}>
      <AccountTitleBar context={context} />
      <IonContent>
        <div className="wallet-header" style={{ padding: "20px 20px" }}>
          <div className="wallet-balance" data-testid="wallet-balance">{`${state.surplus}〄`}</div>
          <div className="wallet-month-line" data-testid="wallet-month">
            {`本月提现 ${state.thisMonthWithdraw}〄 | 系统赠送 ${state.thisMonthHandsel}〄`}
          </div>
          <div style={{ width: "100%", marginTop: 20 }}>
            <GoldButton
              label="马上提现"
              onPressed={() =>
                fireAndForget(dispatch(FemaleAccountActionCreator.withdraw(context)), "withdraw")
              }
            />
          </div>
        </div>
        <div className="wallet-heading">提现规则</div>
        <div
          data-testid="withdraw-rules"
          style={{ whiteSpace: "pre-wrap", padding: "0 20px", lineHeight: 1.8 }}
        >
          {rulesText(state.rules)}
        </div>
      </IonContent>
    </IonPage>
  );
}
