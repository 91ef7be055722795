import { fireAndForget } from "../../framework/async.ts";
import type { BackButtonService } from "./back_button.ts";

/**
 * One spare history entry stands for "in the app": going back from it hands the press to the app and puts
 * the entry back, so the page never leaves the app by accident.
 */
export class WebBackButtonService implements BackButtonService {
  listen(handle: () => Promise<boolean>): () => void {
    if (typeof window === "undefined") return () => undefined;
    window.history.pushState({ app: true }, "");
    const onPopState = () => {
      window.history.pushState({ app: true }, "");
      fireAndForget(handle(), "history back");
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }
}
