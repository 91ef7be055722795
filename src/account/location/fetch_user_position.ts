import { toError } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { platform, type GeoPosition } from "../../platform/index.ts";

export const SERVICE_OFF_TEXT = "请打开系统定位服务";
export const PERMISSION_TEXT = "请允许此APP的定位服务";
export const TIMED_OUT_TEXT = "获取您的位置超时";

const CURRENT_WAIT_MS = 3000;
const LAST_KNOWN_WAIT_MS = 2000;

type Timed<T> = { readonly arrived: true; readonly value: T } | { readonly arrived: false };

/**
 * The answer if it comes within `ms` on the platform's timers. A time-out does not cancel the request:
 * its later answer is ignored, and a later failure goes nowhere.
 */
function within<T>(request: Promise<T>, ms: number): Promise<Timed<T>> {
  const timers = platform().timers;
  return new Promise((resolve, reject) => {
    const timer = timers.setTimeout(() => resolve({ arrived: false }), ms);
    request.then(
      (value) => {
        timers.clear(timer);
        resolve({ arrived: true, value });
      },
      (error: unknown) => {
        timers.clear(timer);
        reject(toError(error));
      },
    );
  });
}

/** The app's one request for the current position: the best accuracy, on Android through the location manager. */
export function getCurrentPositionBest(): Promise<GeoPosition> {
  const android = platform().device.platformTest() === "android";
  return platform().location.currentPosition(
    android ? { accuracy: "best", androidLocationManager: true } : { accuracy: "best" },
  );
}

/**
 * Where the phone is, for every feature that needs the user's place. Checks the service and the
 * permission (asking once when it is merely denied), waits 3 s for a fresh fix and then 2 s for the last
 * known one. Without a position it shows why on `context` and yields null once that dialog is closed.
 * A failure of the location service itself rejects, with no dialog.
 */
export async function fetchUserPosition(context: BuildContext): Promise<GeoPosition | null> {
  const location = platform().location;
  let message = "";
  if (!(await location.isServiceEnabled())) message = SERVICE_OFF_TEXT;
  // The permission steps run even with the service off; a refusal is the later, and stronger, message.
  let permission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") message = PERMISSION_TEXT;
  }
  if (permission === "deniedForever") message = PERMISSION_TEXT;

  if (message === "") {
    const current = await within(getCurrentPositionBest(), CURRENT_WAIT_MS);
    if (current.arrived) return current.value;
    debugLog("获取实时位置超时==========");
    const last = await within(location.lastKnownPosition(), LAST_KNOWN_WAIT_MS);
    if (last.arrived && last.value !== null) return last.value;
    if (!last.arrived) {
      debugLog("获取最后位置超时==========");
      message = TIMED_OUT_TEXT;
    }
  }
  await showTipDialog(context, message);
  return null;
}
