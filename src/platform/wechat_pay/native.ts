import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import {
  ResponseStream,
  type WechatPayListener,
  type WechatPayRequest,
  type WechatPayService,
} from "../wechat_pay.ts";

/**
 * The shell's plugin around the WeChat SDK. It reports pay responses only; a shell built without the SDK
 * rejects every call, saying so.
 */
export interface WechatPayPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  addListener(
    event: "payResponse",
    listener: (response: { errCode: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const WechatPay = registerPlugin<WechatPayPlugin>("WechatPay");

/** The SDK bridge; a shell without the plugin rejects every call, which ends the order quietly. */
export class NativeWechatPay implements WechatPayService {
  private readonly stream = new ResponseStream();
  private subscribed: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: WechatPayPlugin = WechatPay) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    const { value } = await this.plugin.register({ appId, universalLink });
    return value === true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    // Listening before the call, so a quick answer is not missed.
    this.subscribed ??= this.plugin.addListener("payResponse", (response) => {
      const errCode = response.errCode;
      // A code that is no integer counts as a failure.
      this.stream.emit({ errCode: Number.isInteger(errCode) ? (errCode as number) : -1 });
    });
    try {
      await this.subscribed;
    } catch (error) {
      // Tried again on the next order.
      this.subscribed = null;
      throw error;
    }
    const { value } = await this.plugin.pay({ ...request });
    return value === true;
  }

  onResponse(listener: WechatPayListener): () => void {
    return this.stream.add(listener);
  }
}
