import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import { argbToCss } from "../../framework/theme.ts";
import type { EffectContext } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { checkAppVersion, getLatestAppVersion } from "../../foundation/http/api/system.ts";
import { takeTurn } from "../../foundation/http/periodic_check.ts";
import { settings } from "../../foundation/settings.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";

/** The server is asked at most once a day. */
export const versionCheckIntervalMs = 86_400_000;

const line = "==========";
const cancelGrey = 0xff878787;

/**
 * Links the download button may hand to the system: web links everywhere, store links on the phone.
 * Anything else (a javascript: link would run inside the app's web view) is refused.
 */
export function isOpenableLink(link: unknown, onPhone: boolean): link is string {
  if (typeof link !== "string") return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === "https:" || url.protocol === "http:") return true;
  return onPhone && (url.protocol === "market:" || url.protocol === "itms-apps:");
}

/** The upgrade offer; a tap beside it does not close it. Settles when it closes. */
export async function showUpgradeDialog(context: BuildContext, jumplink: unknown): Promise<void> {
  const white = { color: "#ffffff" };
  await showAlertDialog(context, {
    title: "提示",
    content: "当前有新版本，是否前往更新？",
    barrierDismissible: false,
    actions: [
      {
        label: "下载",
        labelStyle: white,
        buttonStyle: { background: "var(--ion-color-primary, #0088d0)" },
        onPress: () => {
          const onPhone = context.platformTest() !== "other";
          if (isOpenableLink(jumplink, onPhone)) {
            fireAndForget(platform().launcher.open(jumplink), "open download link");
          } else {
            debugLog("version check: download link refused: ", String(jumplink), line);
          }
        },
      },
      { label: "取消", labelStyle: white, buttonStyle: { background: argbToCss(cancelGrey) } },
    ],
  });
}

/**
 * Asks at most once a day whether this version needs an upgrade, remembers a yes, and then offers the
 * download as the latest version's settings allow. "modalfrequency" is in seconds.
 */
export async function runVersionCheck(ctx: Pick<EffectContext<unknown>, "context">): Promise<void> {
  const prefs = await readyPreferences();
  const latestModalTime = preferenceKeys.latestModalTime.read(prefs) ?? 0;
  const version = settings.appVersion;

  // The stamp is written before asking, so a failed question waits a day too.
  if (
    takeTurn(
      prefs,
      preferenceKeys.latestCheckAppVersionTime,
      versionCheckIntervalMs,
      "store version check time",
    )
  ) {
    const answer = await checkAppVersion(ctx.context, "version check: ");
    if (answer?.status !== 0 || answer.result !== true) return;
    fireAndForget(preferenceKeys.needUpgradeVersion.write(prefs, version), "store upgrade answer");
  } else {
    const stored = preferenceKeys.needUpgradeVersion.read(prefs) ?? "";
    if (stored === "") return;
    if (stored !== version) {
      // An answer about another version: ask again at the next opening.
      fireAndForget(preferenceKeys.latestCheckAppVersionTime.remove(prefs), "forget version check time");
      fireAndForget(preferenceKeys.needUpgradeVersion.remove(prefs), "forget upgrade answer");
      return;
    }
  }

  const latest = await getLatestAppVersion(ctx.context, "version check: ");
  if (latest?.status !== 0 || !isObject(latest.result) || latest.result.modal !== "show") return;
  const { modalfrequency: frequency, jumplink } = latest.result;
  if (typeof frequency !== "number" || Number.isNaN(frequency)) {
    debugLog("version check: modalfrequency is not a number: ", String(frequency), line);
    return;
  }
  const now = platform().clock.nowMillis();
  if (frequency !== 0 && !(now - latestModalTime > frequency * 1000)) return;
  fireAndForget(preferenceKeys.latestModalTime.write(prefs, now), "store upgrade dialog time");
  await showUpgradeDialog(ctx.context, jumplink);
}
