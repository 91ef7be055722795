/*
 * Draws one account movement as a row, with its text and time on the left and the amount on the
 * right in a color chosen by its sign. A missing text shows as empty, a missing amount leaves the
 * 〄 alone, and a missing or zero time shows the platform clock's current time.
 */
import { actionEnum } from "../../../framework/action.ts";
import { defineComponent } from "../../../framework/types.ts";
import { platform } from "../../../platform/index.ts";
import { detailTimeText, increaseColor, type DetailItemState } from "./state.ts";

export const DetailItemAction = actionEnum("DetailItemAction", ["action"]);

/** One movement; rows do not react to taps. */
export const DetailItemComponent = defineComponent<DetailItemState>({
  name: "DetailItemComponent",
  effect: { [DetailItemAction.action]: () => undefined },
  view: (state) => (
    <div className="detail-row" data-testid="detail-row">
      <div className="detail-row-left">
        <div className="detail-row-detail">{state.detail ?? ""}</div>
        <div className="detail-row-time">
          {detailTimeText(state.intserttime, platform().clock.nowMillis())}
        </div>
      </div>
      <div className="detail-row-amount" style={{ color: increaseColor(state.increase) }}>
        {`${state.increase ?? ""}〄`}
      </div>
    </div>
  ),
});
