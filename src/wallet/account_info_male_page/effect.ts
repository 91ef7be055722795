/*
 * Loads the coin page on entry, runs its coin orders and ends its payment watch on leaving. At
 * init the account figures and the product list are fetched and sent to the reducer as two
 * separate actions. An order goes through the shared runOrder, which takes productId from the
 * state and, 3 seconds after a pay response, comes back to loadFigures for the new balance.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { getCoinProductList, getMyAccount } from "../../foundation/http/api/user_account.ts";
import { replyMapOf } from "../../foundation/http/api/reply.ts";
import { readAccountFigures } from "../shared/account_figures.ts";
import { runOrder, type OrderKind } from "../pay_order/order_flow.ts";
import { MaleAccountAction, MaleAccountActionCreator } from "./action.ts";
import type { AccountInfoMaleState } from "./state.ts";

type Ctx = EffectContext<AccountInfoMaleState>;

/** Reads the balance and this month's figures; a reply missing any of them changes nothing. */
async function loadFigures(ctx: Ctx, live: () => boolean): Promise<void> {
  const figures = readAccountFigures(replyMapOf(await getMyAccount()), ["recharge", "handsel"]);
  // Asked after the await, since the page can close while the request is out. For a refresh after
  // a payment, live also requires payWatch to be open.
  if (!figures || !live()) return;
  await ctx.dispatch(
    MaleAccountActionCreator.updateBaseAccountState({
      surplus: figures.surplus,
      thisMonthRecharge: figures.month.recharge,
      thisMonthHandsel: figures.month.handsel,
    }),
  );
}

async function loadProducts(ctx: Ctx): Promise<void> {
  const reply = await getCoinProductList(ctx.context);
  // The reducer stores the list without a null fallback, so a missing result must stop here. An
  // empty array is truthy and does replace the products.
  if (reply?.result) await ctx.dispatch(MaleAccountActionCreator.updateProductsState(reply.result));
}

/** Both requests go out at once; their replies apply in whichever order they come. */
async function _init(_action: Action, ctx: Ctx): Promise<void> {
  await Promise.all([loadFigures(ctx, () => ctx.mounted), loadProducts(ctx)]);
}

const coinOrder: OrderKind<AccountInfoMaleState> = {
  rechargeType: "COIN",
  refresh: loadFigures,
};

function _onCreateCoinOrder(action: Action, ctx: Ctx): Promise<void> {
  return runOrder(action, ctx, coinOrder);
}

function _dispose(_action: Action, ctx: Ctx): void {
  // Drops the response handler and waiting refreshes. An order still talking to the server stops
  // too, because runOrder checks isOpen before it calls WeChat.
  ctx.state.payWatch.close();
}

export const accountInfoMaleEffect: EffectTable<AccountInfoMaleState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.dispose]: _dispose,
  [MaleAccountAction.createCoinOrder]: _onCreateCoinOrder,
};
