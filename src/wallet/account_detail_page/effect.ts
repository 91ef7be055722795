/*
 * Loads the account's movements: the first page when the state starts, a further one when the
 * scroll listener added at build finds the list at its end. Parsed rows reach the state only
 * through dispatched actions.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import type { ScrollController } from "../../framework/widgets/scroll_controller.ts";
import { getMyAccountDetailList } from "../../foundation/http/api/user_account.ts";
import { AccountDetailActionCreator } from "./action.ts";
import { readDetailPage } from "./detail_item/state.ts";
import type { AccountDetailState } from "./state.ts";

type Ctx = EffectContext<AccountDetailState>;

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--AccountDetailPage:effect:_init--]");
  const reply = await getMyAccountDetailList(ctx.context, ctx.state.page);
  // No reply empties the list, while a reply with an unreadable page dispatches nothing and leaves
  // it as it was.
  if (reply === undefined) {
    await ctx.dispatch(AccountDetailActionCreator.updateDetailItemsState([]));
    return;
  }
  const rows = readDetailPage(reply.result);
  if (rows) await ctx.dispatch(AccountDetailActionCreator.updateDetailItemsState(rows));
}

/** The next page, when the list stands exactly at its end; an empty page changes nothing. */
export async function loadMore(ctx: Ctx): Promise<void> {
  // Scroll events can repeat while the reply is awaited, and the page number grows only with the
  // dispatch; the shared "more" key keeps a second call from asking for the same page.
  await ctx.state.loads.run("more", async () => {
    const reply = await getMyAccountDetailList(ctx.context, ctx.state.page + 1);
    const rows = reply === undefined ? null : readDetailPage(reply.result);
    // The page may have closed during the request, so mounted is read after the await.
    if (rows && rows.length > 0 && ctx.mounted)
      await ctx.dispatch(AccountDetailActionCreator.addDetailItemsState(rows));
  });
}

const listening = new WeakSet<ScrollController>();

function _build(_action: Action, ctx: Ctx): void {
  debugLog("[--AccountDetailPage:effect:_build--]");
  const controller = ctx.state.scrollController;
  // Build runs again with the same controller when the state has not changed; a second listener on
  // it would start a second load per scroll.
  if (listening.has(controller)) return;
  listening.add(controller);
  controller.addListener(() => {
    if (!controller.hasClients || controller.offset !== controller.maxScrollExtent) return;
    debugLog("滑动到了最底部");
    fireAndForget(loadMore(ctx), "detail page");
  });
}

export const accountDetailEffect: EffectTable<AccountDetailState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.build]: _build,
};
