/*
 * Stands in for the WeChat SDK in memory: calls are recorded and answered from settable fields,
 * while `deliver` sends a response through the same `ResponseStream` type that defines listener
 * order.
 */
import {
  ResponseStream,
  type WechatPayListener,
  type WechatPayRequest,
  type WechatPayService,
} from "../wechat_pay.ts";

export type WechatPayCall =
  { kind: "register"; appId: string; universalLink: string } | { kind: "pay"; request: WechatPayRequest };

/** Records every call; tests deliver the responses and may make a call fail. */
export class MemoryWechatPay implements WechatPayService {
  /**
   * A call is added before its outcome is chosen, so failed ones are listed too.
   */
  readonly calls: WechatPayCall[] = [];
  failRegister = false;
  failPay = false;
  /** What register and pay answer when they do not fail. */
  answer = true;
  private readonly stream = new ResponseStream();
  /**
   * Counted here because the stream keeps its set of listeners private.
   */
  private listenerCount = 0;

  register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ kind: "register", appId, universalLink });
    return this.failRegister ? Promise.reject(new Error("register failed")) : Promise.resolve(this.answer);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push({ kind: "pay", request });
    return this.failPay ? Promise.reject(new Error("pay failed")) : Promise.resolve(this.answer);
  }

  onResponse(listener: WechatPayListener): () => void {
    this.listenerCount++;
    const remove = this.stream.add(listener);
    // Removing twice is harmless to the stream but would count down twice, taking one listener
    // from 1 to 0 and then to -1.
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.listenerCount--;
      remove();
    };
  }

  deliver(errCode: number): void {
    this.stream.emit({ errCode });
  }

  /** Listeners still attached. */
  get listeners(): number {
    return this.listenerCount;
  }
}
