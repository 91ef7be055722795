import { confirmDevWechatPay } from "../../foundation/http/api/user_account.ts";
import { runsNative } from "../../platform/index.ts";
import { setWechatPay, type WechatPayRequest } from "../../platform/wechat_pay.ts";
import { WebWechatPay } from "../../platform/wechat_pay/web.ts";

/** Asks the development server to credit the order behind the prepay id; true once it has. */
export async function confirmWithDevServer(request: WechatPayRequest): Promise<boolean> {
  const reply = await confirmDevWechatPay({
    appid: request.appId,
    partnerid: request.partnerId,
    prepayid: request.prepayId,
    package: request.packageValue,
    noncestr: request.nonceStr,
    timestamp: String(request.timeStamp),
    sign: request.sign,
  });
  return reply.kind === "envelope" && reply.envelope.status === 0 && reply.envelope.result === true;
}

/** In a browser the pay sheet stands in for WeChat, confirmed by the development server. */
export function installDevPaySheet(): void {
  if (!runsNative()) setWechatPay(new WebWechatPay(confirmWithDevServer));
}
