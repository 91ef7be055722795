import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch } from "../../framework/types.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { DriftBottleActionCreator } from "./action.ts";
import type { DriftBottleState } from "./state.ts";

/**
 * " 回复消息 ": the contact first, then the chat with the writer over this page; the message box stays
 * under the chat and closes when it does. A second tap meanwhile would stack a second chat.
 */
export function replyToBottle(state: DriftBottleState, dispatch: Dispatch, context: BuildContext): void {
  const userId = state.pickedUserId;
  if (userId === null) return;
  fireAndForget(
    state.submits.run("reply", async () => {
      await dispatch(DriftBottleActionCreator.onMakeBottleRelation(userId));
      await appNavigator(context).pushNamed("chat_page", { userId, userName: "" });
      await dispatch(DriftBottleActionCreator.onHideBottleMsgBox());
    }),
    "reply to bottle",
  );
}
