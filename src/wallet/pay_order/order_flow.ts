import type { Action } from "../../framework/action.ts";
import { describeError } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import {
  addSystemProductOrder,
  systemProductOrderPay,
  type PayOrderTexts,
  type RechargeType,
} from "../../foundation/http/api/user_account.ts";
import { settings } from "../../foundation/settings.ts";
import type { SubmitGate } from "../../foundation/submit_gate.ts";
import { platform, type TimerHandle } from "../../platform/index.ts";
import { wechatPay, type WechatPayRequest, type WechatPayResponse } from "../../platform/wechat_pay.ts";
import { showNote } from "../shared/snack.tsx";

export const REFRESH_DELAY_MS = 3000;
export const PAID_TEXT = "支付成功";
export const UNPAID_TEXT = "支付失败";

const PAY_KEYS: readonly (keyof PayOrderTexts)[] = [
  "appid",
  "partnerid",
  "prepayid",
  "package",
  "noncestr",
  "timestamp",
  "sign",
];

/**
 * The pay response handler of one page and the refreshes it started; shared by every copy of the
 * page's state. A handler takes the first response after its pay call; a newer pay replaces it, and
 * closing the page drops both it and the refreshes still waiting.
 */
export class PayWatch {
  private detach: (() => void) | null = null;
  private readonly timers = new Set<TimerHandle>();
  private open = true;

  get isOpen(): boolean {
    return this.open;
  }

  /** Listens for the next response only. */
  listen(onResponse: (response: WechatPayResponse) => void): void {
    this.detach?.();
    this.detach = null;
    if (!this.open) return;
    const detach = wechatPay().onResponse((response) => {
      if (this.detach !== detach) return;
      detach();
      this.detach = null;
      onResponse(response);
    });
    this.detach = detach;
  }

  /** Runs `task` once after the delay unless the page has closed by then. */
  later(task: () => void, ms: number): void {
    if (!this.open) return;
    const timers = platform().timers;
    const handle = timers.setTimeout(() => {
      this.timers.delete(handle);
      if (this.open) task();
    }, ms);
    this.timers.add(handle);
  }

  close(): void {
    this.open = false;
    this.detach?.();
    this.detach = null;
    const timers = platform().timers;
    for (const handle of this.timers) timers.clear(handle);
    this.timers.clear();
  }

  /** Listening for a response, and refreshes not yet run; for tests. */
  pending(): { listening: boolean; refreshes: number } {
    return { listening: this.detach !== null, refreshes: this.timers.size };
  }
}

/** What a page with an order action keeps for it. */
export interface OrderingState {
  readonly orders: SubmitGate;
  readonly payWatch: PayWatch;
  productId?: number;
}

export interface OrderKind<S extends OrderingState> {
  rechargeType: RechargeType;
  /** Reads the page's figures again after a response; `live` tells whether the page still shows. */
  refresh(ctx: EffectContext<S>, live: () => boolean): Promise<void>;
}

/** The seven texts, and the time stamp as ASCII digits within the safe range; else null. */
export function readPayOrder(result: unknown): WechatPayRequest | null {
  if (!isObject(result)) return null;
  for (const key of PAY_KEYS) if (typeof result[key] !== "string") return null;
  const texts = result as unknown as PayOrderTexts;
  if (!/^[0-9]+$/.test(texts.timestamp)) return null;
  const timeStamp = Number(texts.timestamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: texts.appid,
    partnerId: texts.partnerid,
    prepayId: texts.prepayid,
    packageValue: texts.package,
    nonceStr: texts.noncestr,
    timeStamp,
    sign: texts.sign,
  };
}

function isOrderId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

function payloadContext(action: Action, fallback: BuildContext): BuildContext {
  const payload = action.payload;
  if (isObject(payload) && isObject(payload.buildContext) && "showSnackBar" in payload.buildContext) {
    return payload.buildContext as unknown as BuildContext;
  }
  return fallback;
}

/**
 * Orders the page's product and hands WeChat the server's pay request. One run at a time: a second
 * order while one is being made would give WeChat two requests. The run ends once the handler is on.
 * Nothing here credits anything: balance and membership always come from the server.
 */
export async function runOrder<S extends OrderingState>(
  action: Action,
  ctx: EffectContext<S>,
  kind: OrderKind<S>,
): Promise<void> {
  const gate = ctx.state.orders;
  await gate.run("order", async () => {
    const snackContext = payloadContext(action, ctx.context);
    const productId = ctx.state.productId;
    if (productId === undefined) return;
    const order = await addSystemProductOrder(ctx.context, kind.rechargeType, productId);
    if (order?.status !== 0 || !isOrderId(order.result)) {
      debugLog("[order] no order: ", JSON.stringify(order?.result ?? null));
      return;
    }
    const payOrder = await systemProductOrderPay(ctx.context, order.result);
    const request = payOrder?.status === 0 ? readPayOrder(payOrder.result) : null;
    if (!request) {
      debugLog("[order] no usable pay order for ", order.result);
      return;
    }
    const watch = ctx.state.payWatch;
    if (!watch.isOpen) return;
    try {
      await wechatPay().register(request.appId, settings.apiBaseUrl);
      await wechatPay().pay(request);
    } catch (error) {
      debugLog("[order] WeChat refused the call: ", describeError(error));
      return;
    }
    watch.listen((response) => {
      showNote(snackContext, response.errCode === 0 ? PAID_TEXT : UNPAID_TEXT, {
        durationMs: 3000,
        width: 200,
      });
      watch.later(() => {
        kind
          .refresh(ctx, () => watch.isOpen && ctx.mounted)
          .catch((error: unknown) => {
            debugLog("[order] refresh failed: ", describeError(error));
          });
      }, REFRESH_DELAY_MS);
    });
  });
}
