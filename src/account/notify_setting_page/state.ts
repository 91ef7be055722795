import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** Runs tasks one after another, each once the one before has ended however it ended. */
export class Turns {
  private last: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const next = this.last.then(task);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/** "notify_setting_page": whether a new message vibrates and plays the sound. */
export class NotifySettingState {
  vibrate = false;
  rington = false;
  /** Shared by every copy: the switches' effects take turns, so the last toggle is the one that stays. */
  turns = new Turns();

  clone(): NotifySettingState {
    const copy = new NotifySettingState();
    copy.vibrate = this.vibrate;
    copy.rington = this.rington;
    copy.turns = this.turns;
    return copy;
  }
}

export function initNotifySettingState(
  args: Partial<RouteArgsOf<"notify_setting_page">> | undefined,
): NotifySettingState {
  const state = new NotifySettingState();
  state.vibrate = args?.vibrate === true;
  state.rington = args?.rington === true;
  return state;
}
