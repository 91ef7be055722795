import type { BuildContext } from "../../framework/context.ts";
import { fireAndForget } from "../../framework/async.ts";
import { showModalBottomSheet } from "../../framework/widgets/bottom_sheet.tsx";
import { showNote } from "../shared/snack.tsx";
import "./pay_way_sheet.css";

export type PayWay = "WECHAT";

/** The order action's payload: the snack bars show on the page of this context. */
export interface OrderPayload {
  buildContext: BuildContext;
  payWay: PayWay;
}

/** Offers WeChat Pay; choosing it closes the sheet and then starts the order. */
export function buildPayWaySheet(context: BuildContext, startOrder: (payload: OrderPayload) => void): void {
  let chosen = false;
  fireAndForget(
    showModalBottomSheet<boolean>(
      context.navigator,
      (handle) => (
        <div className="pay-way-sheet">
          <button
            type="button"
            className="pay-way-row pay-way-wechat"
            onClick={() => {
              chosen = true;
              handle.close(true);
            }}
          >
            微信支付
          </button>
          <div className="pay-way-separator" />
          <button type="button" className="pay-way-row pay-way-cancel" onClick={() => handle.close(false)}>
            取消
          </button>
        </div>
      ),
      { height: 100, borderRadius: 20 },
    ).then(() => {
      if (chosen) startOrder({ buildContext: context, payWay: "WECHAT" });
    }),
    "pay way sheet",
  );
}

/** The confirm button: the pay-way sheet for a product with a positive id, else the note to pick one. */
export function confirmChoice(
  productId: number | undefined,
  context: BuildContext,
  missingText: string,
  startOrder: (payload: OrderPayload) => void,
): void {
  if (productId !== undefined && productId > 0) {
    buildPayWaySheet(context, startOrder);
    return;
  }
  showNote(context, missingText, { durationMs: 1500, width: 200, padding: "10px 50px" });
}
