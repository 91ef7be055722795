/*
 * Carries out a toggle of either alert switch: turning on gives one sample of the alert, the write
 * of the choice is started, and a follow-up action then has the reducer move the switch. Both
 * effects queue on the state's shared turns, so a toggle waits for the one before it, even when
 * that came from the other switch.
 */
import type { Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { NotifySoundVibrationAction, NotifySoundVibrationActionCreator } from "./action.ts";
import type { NotifySettingState } from "./state.ts";

type Ctx = EffectContext<NotifySettingState>;

const vibrationMs = 500;

/** A vibrator that cannot be asked about counts as none. */
async function hasVibrator(): Promise<boolean> {
  try {
    // Awaited inside the try: returning the bare promise would let a rejection pass the catch and
    // reach the caller.
    return await platform().alerts.hasVibrator();
  } catch (error) {
    debugLog("vibrator test failed: ", describeError(error));
    return false;
  }
}

/** Switching on shows what it does, once; the choice is stored without waiting for the write. */
async function _onUpdateVibbration(action: Action, ctx: Ctx): Promise<void> {
  const value = action.payload === true;
  // The turn covers the vibrator test and the dispatch; with only part of it queued, a later off
  // could be overtaken.
  await ctx.state.turns.run(async () => {
    const preferences = await readyPreferences();
    if (value && (await hasVibrator())) fireAndForget(platform().alerts.vibrate(vibrationMs), "vibrate");
    // Stored also without a vibrator: the choice is the user's, the phone may change.
    fireAndForget(preferenceKeys.vibrate.write(preferences, value), "vibrate preference");
    await ctx.dispatch(NotifySoundVibrationActionCreator.onUpdateVibbrationState(value));
  });
}

async function _onUpdateRington(action: Action, ctx: Ctx): Promise<void> {
  const value = action.payload === true;
  await ctx.state.turns.run(async () => {
    const preferences = await readyPreferences();
    // Not awaited, so neither a slow nor a failing sound keeps the switch from moving.
    if (value) fireAndForget(platform().alerts.playNotificationSound(), "notification sound");
    fireAndForget(preferenceKeys.rington.write(preferences, value), "rington preference");
    await ctx.dispatch(NotifySoundVibrationActionCreator.onUpdateRingtonState(value));
  });
}

export const notifySettingEffect: EffectTable<NotifySettingState> = {
  [NotifySoundVibrationAction.updateVibbration]: _onUpdateVibbration,
  [NotifySoundVibrationAction.updateRington]: _onUpdateRington,
};
