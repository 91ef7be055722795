/*
 * Draws the coin page from its state: balance, month line, a grid of product cards and the confirm
 * button. A tap on a card dispatches its position and product id, and the reducer's next state
 * draws it as selected. Confirming goes through confirmChoice, whose callback dispatches
 * createCoinOrder for the effect to run. Nothing is kept in the view itself, so what shows follows
 * from the state and the context's brightness.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { confirmChoice } from "../pay_order/pay_way_sheet.tsx";
import { AccountTitleBar } from "../shared/account_title_bar.tsx";
import { GoldButton } from "../shared/gold_button.tsx";
import { coinPriceText, productIdOf, textOf } from "../shared/price.ts";
import { MaleAccountActionCreator } from "./action.ts";
import type { AccountInfoMaleState } from "./state.ts";
import "../shared/wallet.css";

export function buildAccountInfoMaleView(
  state: AccountInfoMaleState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const dark = context.brightness() === "dark";
  // The payload does not decide what is bought: runOrder reads productId from the state again when
  // the order starts.
  const confirm = () =>
    confirmChoice(state.productId, context, "请选择充值金额", (payload) =>
      fireAndForget(dispatch(MaleAccountActionCreator.createCoinOrder(payload)), "coin order"),
    );
  // Selection is compared by position, not by product id. After a tap on the third card index is
  // 2, and that card alone gets the border width 1 while the others keep 0.3. Before the first tap
  // index is undefined and matches no card.
  return (
    <IonPage className={["wallet-flat-bar", dark ? "wallet-dark" : ""].join(" ")}>
      <AccountTitleBar context={context} />
      <IonContent>
        <div className="wallet-header" style={{ height: 135 }}>
          <div className="wallet-balance" data-testid="wallet-balance">{`${state.surplus}〄`}</div>
          <div className="wallet-month-line" data-testid="wallet-month">
            {`本月充值 ${state.thisMonthRecharge}〄 | 系统赠送 ${state.thisMonthHandsel}〄`}
          </div>
        </div>
        <div className="wallet-heading">充值</div>
        <div className="wallet-product-grid">
          {state.products.map((product, index) => (
            <button
              key={index}
              type="button"
              className="wallet-card"
              data-testid="coin-card"
              aria-pressed={state.index === index}
              style={{ borderWidth: state.index === index ? 1 : 0.3 }}
              onClick={() =>
                fireAndForget(
                  dispatch(MaleAccountActionCreator.updateSelectedProductState(index, productIdOf(product))),
                  "select product",
                )
              }
            >
              <span className="wallet-card-name">{textOf(product, "name")}</span>
              <span className="wallet-card-price">{coinPriceText(product.price)}</span>
            </button>
          ))}
        </div>
        <div className="wallet-confirm">
          <GoldButton label="确认充值" onPressed={confirm} />
        </div>
      </IonContent>
    </IonPage>
  );
}
