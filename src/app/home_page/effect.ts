/*
 * Runs the home page's start-up work and its periodic server checks. On start three checks go off
 * unawaited, and a tab controller is then handed to the page by an action. The notice and limits
 * checks share one pattern: wait for the preferences, read the stored value, ask takeTurn whether
 * the interval allows a request, then compare the reply with what was stored. The notice check can
 * also be started by an action of its own.
 */
import { runVersionCheck } from "../../account/version_check/version_check.ts";
import { createAction, Lifecycle } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { TabController } from "../../framework/widgets/tab_controller.ts";
import { isObject, textOf } from "../../foundation/http/api_client.ts";
import { getIntimacyLimit, getLatestSystemNotify } from "../../foundation/http/api/system.ts";
import { takeTurn } from "../../foundation/http/periodic_check.ts";
import { readyPreferences } from "../../platform/index.ts";
import { HomeAction } from "./action.ts";
import type { HomeState } from "./state.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";

/**
 * 6 × 60 × 60 × 1000 ms, which is six hours.
 */
export const systemNotifyIntervalMs = 21_600_000;
export const intimacyLimitIntervalMs = 3_600_000;

export const homeTabCount = 4;

const line = "==========";

type HomeContext = EffectContext<HomeState>;

/** A notice id as the integer it stands for: a number, or decimal text; anything else has none. */
export function noticeId(value: unknown): number | null {
  // Fractions, NaN and numbers beyond the safe integer range give null.
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  // " 42 " gives 42 and "-3" gives -3, while "4.5", "1e3" and an empty text give null.
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) {
    const id = Number(value.trim());
    // Beyond the safe range, different digit strings can round to the same number, and a new
    // notice would then pass for one already shown.
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/**
 * An absent title or content becomes an empty text in the dialog.
 */
function plainText(value: unknown): string {
  return value === undefined || value === null ? "" : textOf(value);
}

/** The latest system notice, asked for at most every 6 hours and shown once per id. */
export async function fetchSystemNotify(ctx: HomeContext): Promise<void> {
  const prefs = await readyPreferences();
  const lastId = preferenceKeys.latestSystemNotifyId.read(prefs);
  // Comes before the request, so a call within the interval ends here without reaching the server.
  if (!takeTurn(prefs, preferenceKeys.latestGetSystemNotifyTime, systemNotifyIntervalMs, "store notice time"))
    return;
  const reply = await getLatestSystemNotify(ctx.context, "home: ");
  // No reply, a status other than 0 and an absent notice end quietly; the malformed notices below
  // are logged.
  if (reply?.status !== 0 || reply.result === null || reply.result === undefined) return;
  const notice = reply.result;
  if (!isObject(notice)) {
    debugLog("home: system notice is not a map: ", textOf(notice), line);
    return;
  }
  const id = noticeId(notice.id);
  if (id === null) {
    debugLog("home: system notice without a usable id: ", textOf(notice.id ?? null), line);
    return;
  }
  // Tests for equality, not order: with 7 stored, notice 7 is skipped, while 5 and 8 are both
  // shown.
  if (id === lastId) return;
  // Started before the dialog is awaited, so the id is recorded even if the user leaves the dialog
  // open.
  fireAndForget(preferenceKeys.latestSystemNotifyId.write(prefs, id), "store notice id");
  // Server texts are shown as text, never as markup.
  await showAlertDialog(ctx.context, {
    title: plainText(notice.title),
    content: plainText(notice.content),
    barrierDismissible: false,
    actions: [
      {
        label: "确定",
        labelStyle: { color: "#ffffff" },
        buttonStyle: { background: "var(--ion-color-primary, #0088d0)" },
      },
    ],
  });
}

/** The least intimacy each chat feature needs, asked for at most every hour and stored when it changed. */
export async function fetchIntimacyLimit(ctx: HomeContext): Promise<void> {
  const prefs = await readyPreferences();
  // Kept as JSON text, the same form the new limits are turned into for the comparison below.
  const stored = preferenceKeys.latestIncrmacyLimit.read(prefs);
  if (
    !takeTurn(prefs, preferenceKeys.latestGetIncrmacyLimitTime, intimacyLimitIntervalMs, "store limits time")
  )
    return;
  const reply = await getIntimacyLimit(ctx.context, "home: ");
  if (reply?.status !== 0 || !isObject(reply.result)) return;
  const limits = JSON.stringify(reply.result);
  // The comparison is textual, so the same limits with their keys in another order count as
  // changed and are written again.
  if (limits !== stored)
    fireAndForget(preferenceKeys.latestIncrmacyLimit.write(prefs, limits), "store limits");
}

/** The page's start: the three checks side by side, then the tab controller. */
export async function homeInitEffect(ctx: HomeContext): Promise<void> {
  // None of the three is awaited, so a slow reply or an open notice dialog does not hold up the
  // tabs.
  fireAndForget(fetchSystemNotify(ctx), "system notice");
  fireAndForget(fetchIntimacyLimit(ctx), "intimacy limits");
  fireAndForget(runVersionCheck(ctx), "version check");
  // Created here because the effect context supplies the ticker; it starts on the first of the
  // four tabs.
  const controller = new TabController({ length: homeTabCount, initialIndex: 0, ticker: ctx.ticker });
  await ctx.dispatch(createAction(HomeAction.initTabListAction, controller));
}

export const homeEffect: EffectTable<HomeState> = {
  [Lifecycle.initState]: (_action, ctx) => homeInitEffect(ctx),
  // Runs the same function as the start does, so the six-hour interval and the stored id apply
  // here too.
  [HomeAction.getSystemNotifyAction]: (_action, ctx) => fetchSystemNotify(ctx),
};
