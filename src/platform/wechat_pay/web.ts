/*
 * Runs a payment through a dialog built from plain DOM elements. `pay` puts the dialog in the page
 * and resolves once it is there; the outcome travels separately, through the `ResponseStream` to
 * listeners added with `onResponse`. Confirming asks the injected confirmer and reports 0 or -1,
 * while cancelling reports -2 without asking.
 */
import {
  ResponseStream,
  type WechatPayListener,
  type WechatPayRequest,
  type WechatPayService,
} from "../wechat_pay.ts";

/** Asks the development server to confirm the payment; true once it has. */
export type DevPayConfirmer = (request: WechatPayRequest) => Promise<boolean>;

/**
 * Listeners see only these numbers: a refused confirmation and one that rejected, say because the
 * network is down, both arrive as -1.
 */
export const PAID = 0;
export const FAILED = -1;
export const CANCELLED = -2;

/**
 * The browser has no WeChat: a development sheet stands in for it, showing the prepay id with
 * "确认支付" and "取消". Only the server's confirmation credits anything; the sheet just reports.
 */
export class WebWechatPay implements WechatPayService {
  private readonly stream = new ResponseStream();

  /**
   * With null the sheet still opens, but confirming it ends in `FAILED`.
   */
  constructor(private readonly confirm: DevPayConfirmer | null) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    if (typeof document === "undefined") return Promise.reject(new Error("no page to show the pay sheet on"));
    // True means the sheet is up, not that anything was paid.
    const shown = this.showSheet(request);
    return shown.then(() => true);
  }

  onResponse(listener: WechatPayListener): () => void {
    return this.stream.add(listener);
  }

  private showSheet(request: WechatPayRequest): Promise<void> {
    // Already resolved, so `pay` never waits for a click; the sheet itself is built synchronously
    // before this promise is returned.
    const shown = Promise.resolve();
    const sheet = document.createElement("div");
    sheet.className = "dev-pay-sheet";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", "微信支付（开发）");
    Object.assign(sheet.style, {
      position: "fixed",
      inset: "0",
      zIndex: "100000",
      display: "flex",
      alignItems: "flex-end",
      background: "rgba(0, 0, 0, 0.4)",
    });
    const panel = document.createElement("div");
    Object.assign(panel.style, {
      width: "100%",
      background: "#ffffff",
      color: "#000000",
      borderTopLeftRadius: "16px",
      borderTopRightRadius: "16px",
      padding: "20px",
      boxSizing: "border-box",
      textAlign: "center",
    });
    const title = document.createElement("div");
    title.textContent = "微信支付（开发）";
    title.style.fontWeight = "bold";
    const id = document.createElement("div");
    id.className = "dev-pay-prepay-id";
    id.textContent = request.prepayId;
    Object.assign(id.style, { margin: "12px 0", fontSize: "13px", wordBreak: "break-all", color: "#555" });
    const buttons = document.createElement("div");
    Object.assign(buttons.style, { display: "flex", gap: "12px" });
    const confirmButton = sheetButton("确认支付", "#07c160", "#ffffff");
    const cancelButton = sheetButton("取消", "#eeeeee", "#000000");
    buttons.append(cancelButton, confirmButton);
    panel.append(title, id, buttons);
    sheet.append(panel);

    // One flag for both buttons, so a sheet yields at most one response. Disabling alone would not
    // do: cancelling leaves the buttons enabled, and a detached button still reacts to a scripted
    // `click()`.
    let acted = false;
    const finish = (errCode: number) => {
      sheet.remove();
      // Clicks come only after `pay` has resolved; the response still waits for the caller's own step.
      queueMicrotask(() => this.stream.emit({ errCode }));
    };
    confirmButton.addEventListener("click", () => {
      if (acted) return;
      acted = true;
      confirmButton.disabled = true;
      cancelButton.disabled = true;
      // The sheet stays open with both buttons disabled until the answer comes; a missing
      // confirmer takes the same path as a refusal.
      const asked = this.confirm ? this.confirm(request) : Promise.resolve(false);
      asked.then(
        (paid) => finish(paid ? PAID : FAILED),
        () => finish(FAILED),
      );
    });
    cancelButton.addEventListener("click", () => {
      if (acted) return;
      acted = true;
      finish(CANCELLED);
    });
    document.body.append(sheet);
    return shown;
  }
}

function sheetButton(label: string, background: string, color: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = label;
  Object.assign(button.style, {
    flex: "1",
    height: "44px",
    border: "none",
    borderRadius: "8px",
    fontSize: "16px",
    background,
    color,
  });
  return button;
}
