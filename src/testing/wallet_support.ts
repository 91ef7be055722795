// Test helper (not a test): the wallet pages on a real navigator against the stand-in, WeChat Pay in
// memory, and waits that end when the pages' effects have.
import { vi } from "vitest";
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { settle } from "../framework/async.ts";
import type { AnyPageDef, EffectMiddleware } from "../framework/types.ts";
import { setWechatPay } from "../platform/wechat_pay.ts";
import { MemoryWechatPay } from "../platform/wechat_pay/memory.ts";
import { AccountInfoMalePage } from "../wallet/account_info_male_page/page.ts";
import { dialogText } from "./login_support.ts";

const walletPages: Record<string, AnyPageDef> = {
  account_info_male_page: AccountInfoMalePage,
};

/** Adds a page to the wallet navigator's table (a page module registers itself in its test). */
export function addWalletPage(name: string, page: AnyPageDef): void {
  walletPages[name] = page;
}

const running = new Set<Promise<unknown>>();

const trackEffects: EffectMiddleware = (effect) =>
  effect &&
  ((action, ctx) => {
    const promise = settle(() => effect(action, ctx));
    running.add(promise);
    const done = () => running.delete(promise);
    promise.then(done, done);
    return promise;
  });

function tracked(page: AnyPageDef): AnyPageDef {
  return { ...page, middleware: { ...page.middleware, effect: [...page.middleware.effect, trackEffects] } };
}

/** A navigator holding the wallet pages; any other route opens the unknown-route page. */
export function walletNavigator(): Navigator {
  const navigator = new Navigator((name, args) => {
    const page = walletPages[name];
    return page ? (new PageRuntime(tracked(page), args) as PageRuntime) : null;
  });
  navigator.setPlatformTest("android");
  navigator.setRoot("below");
  return navigator;
}

/** Installs a fresh memory WeChat for the test. */
export function memoryWechat(): MemoryWechatPay {
  const pay = new MemoryWechatPay();
  setWechatPay(pay);
  return pay;
}

/**
 * Waits until no effect of the wallet pages runs (nor starts within a few ms), closing every dialog
 * they wait on; gives the dialogs' texts in order. Only real I/O is waited on, never the fake clock.
 */
export async function walletIdle(navigator: Navigator): Promise<string[]> {
  const dialogs: string[] = [];
  for (;;) {
    await vi.waitFor(
      () => {
        if (running.size > 0 && navigator.routes.at(-1)?.kind !== "overlay")
          throw new Error("effects running");
      },
      { timeout: 5000, interval: 2 },
    );
    const top = navigator.routes.at(-1);
    if (top?.kind === "overlay" && top.options.kind === "dialog") {
      dialogs.push(dialogText(navigator));
      navigator.pop();
      continue;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (running.size === 0 && navigator.routes.at(-1)?.kind !== "overlay") return dialogs;
    if (running.size === 0 && navigator.routes.at(-1)?.kind === "overlay") return dialogs;
  }
}
