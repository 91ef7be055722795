/*
 * Draws the VIP page: the user's header with the membership line, the privileges, the package
 * cards and the confirm button. The header comes from the route arguments held in the state, the
 * two lists from the server through the reducer. Tapping a card dispatches its position and
 * product id; confirming dispatches createVipOrder through confirmChoice's callback. A successful
 * refresh after payment changes the date only, so the colours and the button label stay as they
 * were when the page opened.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/async.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { FileImage } from "../../foundation/views/file_image.tsx";
import { confirmChoice } from "../pay_order/pay_way_sheet.tsx";
import { GoldButton } from "../shared/gold_button.tsx";
import { priceParts, productIdOf, textOf } from "../shared/price.ts";
import { JoinVipActionCreator } from "./action.ts";
import type { JoinVipState } from "./state.ts";
import "../shared/wallet.css";
import "./join_vip_page.css";

const APP_NAME = "翎语栈";
/**
 * Drawn as FileImage's fallback with the same class and test id as the avatar, so layout and
 * lookups hold for either image.
 */
const DEFAULT_USER_IMAGE_BIG = "assets/images/default_user_image_big.png";
const GOLD = "#e0b14b";

/**
 * The date counts only when isVip is exactly true: with "2027-12-31 23:59:59" the line ends in
 * that date. With isVip false or unset the line says membership is not open, even if a date is
 * present. A member without a date gets the label followed by nothing.
 */
export function membershipLine(state: JoinVipState): string {
  return state.isVip === true
    ? `${APP_NAME}会员到期时间 ${state.vipExpiredDatetime ?? ""}`
    : `${APP_NAME}会员未开通`;
}

export function buildJoinVipView(
  state: JoinVipState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  const dark = context.brightness() === "dark";
  // An unset isVip counts as no membership. This one flag picks the ink of the name and line, the
  // badge colour and whether the button offers renewal or opening.
  const vip = state.isVip === true;
  const ink = vip ? GOLD : "#000000";
  // The order uses the productId in the state when runOrder starts, not one carried in the
  // payload.
  const confirm = () =>
    confirmChoice(state.productId, context, "请选择会员套餐", (payload) =>
      fireAndForget(dispatch(JoinVipActionCreator.createVipOrder(payload)), "vip order"),
    );
  // Cards are marked by position: with index 1 the second card has border width 1 and the others
  // 0.3, and an undefined index marks none.
  return (
    <IonPage className={["wallet-flat-bar", dark ? "wallet-dark" : ""].join(" ")}>
      <TitleBar context={context} title="开通会员" />
      <IonContent>
        <div className="vip-header">
          <div className="vip-me">
            <FileImage
              path={state.myAvator}
              className="vip-avatar"
              alt=""
              data-testid="vip-avatar"
              fallback={
                <img className="vip-avatar" src={DEFAULT_USER_IMAGE_BIG} alt="" data-testid="vip-avatar" />
              }
            />
            <div className="vip-me-text">
              <div className="vip-name-row">
                <span className="vip-nickname" style={{ color: ink }}>
                  {state.myNickName ?? ""}
                </span>
                <span
                  className="vip-badge"
                  data-testid="vip-badge"
                  style={{ background: vip ? GOLD : "#d8d8d8" }}
                >
                  VIP
                </span>
              </div>
              <div className="vip-line" data-testid="vip-line" style={{ color: ink }}>
                {membershipLine(state)}
              </div>
            </div>
          </div>
          <div className="wallet-heading vip-section-heading">会员特权</div>
          {state.vipPriviliges.map((privilege, index) => (
            <div key={index} className="vip-privilege" data-testid="vip-privilege">
              <div className="vip-privilege-title">{textOf(privilege, "title")}</div>
              <div className="vip-privilege-content">{textOf(privilege, "content")}</div>
            </div>
          ))}
        </div>
        <div className="vip-band" />
        <div className="wallet-heading">选择会员套餐</div>
        <div className="vip-products">
          {state.vipProducts.map((product, index) => {
            // Yuan and fen are separate so that they can be sized differently: parts 12 and 50
            // read as ¥12.50. Without parts the card leaves out the price but keeps its name and
            // can still be picked.
            const price = priceParts(product.price);
            return (
              <button
                key={index}
                type="button"
                className="vip-card"
                data-testid="vip-card"
                aria-pressed={state.index === index}
                style={{ borderWidth: state.index === index ? 1 : 0.3 }}
                onClick={() =>
                  fireAndForget(
                    dispatch(
                      JoinVipActionCreator.updateSelectedProductIndexState(index, productIdOf(product)),
                    ),
                    "select package",
                  )
                }
              >
                <span className="vip-card-name">{textOf(product, "name")}</span>
                {price && (
                  <span className="vip-card-price">
                    <span className="vip-price-small">¥</span>
                    <span className="vip-price-yuan">{price.yuan}</span>
                    <span className="vip-price-small">{`.${price.fen}`}</span>
                  </span>
                )}
              </button>
            );
          })}
        </div>
        <div className="wallet-confirm">
          <GoldButton label={vip ? "续费会员" : "开通会员"} onPressed={confirm} />
        </div>
      </IonContent>
    </IonPage>
  );
}
