import type { RouteArgs } from "../../framework/navigator_types.ts";
import type { OverlayHandle } from "../../framework/navigator_types.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

export const GENDER_OPTIONS: readonly string[] = ["选择性别", "男", "女"];

/** Tells the view to draw again when the state changed in place, as the late fill from storage does. */
export class Redraw {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly version = (): number => this.count;

  notify(): void {
    this.count++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The avatar picks of one page: the newest started and the newest whose picture was taken. */
export class AvatarPicks {
  started = 0;
  shown = 0;
  /** The avatar sheet while it is open. */
  sheet: OverlayHandle<number> | null = null;
}

/** The base profile a new account completes: avatar, nickname, region and gender. */
export class QuickCompletePersionalBaseInfoState {
  nicknameController = new TextEditingController();
  localAvator = "";
  remoteAvator = "";
  regionController = new TextEditingController();
  province = "";
  city = "";
  county = "";
  genderOptions: string[] = [...GENDER_OPTIONS];
  gender = "";
  genderLocked = false;
  genderController = new TextEditingController();
  /** Shared by every copy, as the controllers are. */
  redraw = new Redraw();
  saves = new SubmitGate();
  picks = new AvatarPicks();

  clone(): QuickCompletePersionalBaseInfoState {
    const copy = new QuickCompletePersionalBaseInfoState();
    copy.nicknameController = this.nicknameController;
    copy.localAvator = this.localAvator;
    copy.remoteAvator = this.remoteAvator;
    copy.regionController = this.regionController;
    copy.province = this.province;
    copy.city = this.city;
    copy.county = this.county;
    copy.gender = this.gender;
    copy.genderLocked = this.genderLocked;
    copy.genderController = this.genderController;
    copy.redraw = this.redraw;
    copy.saves = this.saves;
    copy.picks = this.picks;
    return copy;
  }
}

/** The route has no arguments. */
export function initQuickCompletePersionalBaseInfoState(
  _args?: RouteArgs,
): QuickCompletePersionalBaseInfoState {
  return new QuickCompletePersionalBaseInfoState();
}
