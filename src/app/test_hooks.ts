import type { Navigator } from "../framework/navigator.tsx";
import { session } from "../foundation/http/session.ts";

/** Only test builds expose a way to open routes that nothing in the app navigates to. */
export function installTestHooks(navigator: Navigator): void {
  if (import.meta.env.VITE_TEST_HOOKS !== "true") return;
  (window as unknown as { __appTest: unknown }).__appTest = {
    pushNamed: (name: string, args?: Record<string, unknown>) => {
      // Fire and forget: the test watches the screen, not the route's result.
      navigator.pushNamed(name, args).catch(() => undefined);
    },
    routes: () => navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay")),
    // A session the test got from the server, kept where start-up looks for it.
    storeCookie: (text: string) => session.store(text),
  };
}
