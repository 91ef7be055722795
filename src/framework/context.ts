import type { NavigatorApi, NoRoutes } from "./navigator_types.ts";
import type { SnackBarHandle, SnackBarOptions } from "./widgets/snackbar.tsx";
import type { Brightness } from "./theme.ts";

export type PlatformTest = "ios" | "android" | "other";
export type { SnackBarHandle, SnackBarOptions };

/** What a page's effects and views reach the app through: navigation, dialogs, snack bars, theme, platform. */
export interface BuildContext {
  /** Opens no route by name: the app reaches its routes through a navigator typed by its route map. */
  readonly navigator: NavigatorApi<NoRoutes>;
  showSnackBar(options: SnackBarOptions): SnackBarHandle;
  hideCurrentSnackBar(): void;
  brightness(): Brightness;
  platformTest(): PlatformTest;
  /** Whether a page lies below this context's route, so going back from it stays in the app. */
  hasPageBelow(): boolean;
  /**
   * Closes this context's route with `result`, and every route above it (dialogs over it) with none;
   * nothing when the route is gone already.
   */
  closeRoute(result?: unknown): void;
  /** Registers a back handler for as long as the returned function is not called; it runs before a pop. */
  addBackInterceptor(interceptor: BackInterceptor): () => void;
}

/** Returns true when it handled the back press, so nothing is popped. */
export type BackInterceptor = () => boolean | Promise<boolean>;
