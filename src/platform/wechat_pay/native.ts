import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import {
  ResponseStream,
  type WechatPayListener,
  type WechatPayRequest,
  type WechatPayService,
} from "../wechat_pay.ts";

/** The shell's plugin around the WeChat SDK; the shell takes its own app id from its build settings. */
interface WechatPayPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  addListener(
    event: "payResponse",
    listener: (response: { errCode: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const WechatPay = registerPlugin<WechatPayPlugin>("WechatPay");

/** The SDK bridge; a shell without the plugin rejects every call, which ends the order quietly. */
export class NativeWechatPay implements WechatPayService {
  private readonly stream = new ResponseStream();
  private subscribed: Promise<PluginListenerHandle> | null = null;

  async register(appId: string, universalLink: string): Promise<boolean> {
    const { value } = await WechatPay.register({ appId, universalLink });
    return value === true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    // Listening before the call, so a quick answer is not missed.
    this.subscribed ??= WechatPay.addListener("payResponse", (response) => {
      const errCode = response.errCode;
      // A code that is no integer counts as a failure.
      this.stream.emit({ errCode: Number.isInteger(errCode) ? (errCode as number) : -1 });
    });
    await this.subscribed;
    const { value } = await WechatPay.pay({ ...request });
    return value === true;
  }

  onResponse(listener: WechatPayListener): () => void {
    return this.stream.add(listener);
  }
}
