import { Capacitor } from "@capacitor/core";
import { NativeWechatPay } from "./wechat_pay/native.ts";
import { WebWechatPay } from "./wechat_pay/web.ts";

/** The fields of WeChat's in-app pay request, passed on as the server made them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What WeChat answers when the user comes back: 0 paid, -2 cancelled, anything else failed. */
export interface WechatPayResponse {
  errCode: number;
}

export type WechatPayListener = (response: WechatPayResponse) => void;

/** The WeChat SDK's registration, pay call and response stream. */
export interface WechatPayService {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Resolves once WeChat has taken the request; the outcome comes later on the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to every response from now on; the returned function stops listening. */
  onResponse(listener: WechatPayListener): () => void;
}

/** The listeners of one service, each called in the order added. */
export class ResponseStream {
  private readonly listeners = new Set<WechatPayListener>();

  add(listener: WechatPayListener): () => void {
    // A wrapper of its own, so the same function added twice is removed once per call.
    const entry: WechatPayListener = (response) => listener(response);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(response: WechatPayResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

let current: WechatPayService | null = null;

/** The installed service; without one, the SDK bridge inside the native shell and the pay sheet elsewhere. */
export function wechatPay(): WechatPayService {
  current ??= Capacitor.isNativePlatform() ? new NativeWechatPay() : new WebWechatPay(null);
  return current;
}

/** Installs a service (null goes back to the default) and gives back the one it replaced. */
export function setWechatPay(next: WechatPayService | null): WechatPayService | null {
  const previous = current;
  current = next;
  return previous;
}
