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

/**
 * The pay sheet stands in for WeChat, confirmed by the development server, in a browser and in every
 * build that is not the production one, on the phone too: the stand-in cannot sign for WeChat.
 */
export function installDevPaySheet(mode: string = import.meta.env.MODE): void {
  if (!runsNative() || mode !== "production") setWechatPay(new WebWechatPay(confirmWithDevServer));
}
