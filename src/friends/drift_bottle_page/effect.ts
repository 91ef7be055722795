import { Lifecycle, type Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { AnimationController, type AnimationStatus } from "../../framework/widgets/animation.ts";
import { platform, type TimerHandle } from "../../platform/index.ts";
import {
  makeBottleRelation,
  pickBottle,
  recyleBottle,
  throwBottle,
} from "../../foundation/http/api/bottle.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { showPageAlert } from "../shared/failure_dialog.ts";
import { DriftBottleAction, DriftBottleActionCreator, type SceneControllers } from "./action.ts";
import { HIGH_SEA, LOW_SEA, type DriftBottleState } from "./state.ts";

type Ctx = EffectContext<DriftBottleState>;

export const SEA_WAVE_MS = 3000;
export const NEED_DROP_FIRST_TIP_MS = 2000;
export const BOTTLE_FLIGHT_MS = 3000;
export const SPLASH_MS = 2000;
export const SPOON_NET_MS = 3000;
/** Fewer UTF-16 units than this, and the bottle is not thrown. */
export const MIN_BOTTLE_UNITS = 6;

/** The sea timer of the page opened last. */
let seaWaveTimer: TimerHandle | null = null;

export function currentSeaWaveTimer(): TimerHandle | null {
  return seaWaveTimer;
}

function logged(name: string): void {
  debugLog("[--DriftBottlePage:effect:", name, "--]");
}

/** The height the sea goes to next: down from high water (the height cut to an integer), else up. */
export function nextSeaHeight(current: number): number {
  return Math.trunc(current) >= HIGH_SEA ? LOW_SEA : HIGH_SEA;
}

/**
 * Today's local midnight in microseconds since the epoch, from the local date fields; a text such as
 * "2024-03-05 00:00:00" is no date form JavaScript reads reliably.
 */
export function localMidnightMicros(nowMillis: number): number {
  const now = new Date(nowMillis);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0).getTime() * 1000;
}

/** Fishing is open from the first saved throw of a local day until that day ends. */
export function mayFishNow(latestThrowMicros: number | null, nowMillis: number): boolean {
  return latestThrowMicros !== null && latestThrowMicros >= localMidnightMicros(nowMillis);
}

function controllerFor(ctx: Ctx, durationMs: number, onCompleted: () => Action): AnimationController {
  const controller = new AnimationController({ ticker: ctx.ticker, durationMs });
  controller.addStatusListener((status: AnimationStatus) => {
    if (status === "completed") fireAndForget(ctx.dispatch(onCompleted()), "scene animation done");
  });
  return controller;
}

function startBottleScene(_action: Action, ctx: Ctx): Promise<unknown> {
  logged("startBottleScene");
  // Each tick reads the height the page shows now, not one captured at the start.
  const timer = platform().timers.setInterval(() => {
    fireAndForget(
      ctx.dispatch(DriftBottleActionCreator.onUpdateSeaHeightState(nextSeaHeight(ctx.state.seaHeight))),
      "sea wave",
    );
  }, SEA_WAVE_MS);
  seaWaveTimer = timer;
  ctx.state.seaTimer = timer;
  const controllers: SceneControllers = {
    bottleAnimationController: controllerFor(
      ctx,
      BOTTLE_FLIGHT_MS,
      DriftBottleActionCreator.onShowSplashAnimation,
    ),
    splashAnimationController: controllerFor(
      ctx,
      SPLASH_MS,
      DriftBottleActionCreator.onResetBottleAndSplashAnimation,
    ),
    spoonnetAnimationController: controllerFor(
      ctx,
      SPOON_NET_MS,
      DriftBottleActionCreator.onResetSpoonNetAnimation,
    ),
  };
  // The scene reads the controllers from its first build on, before any action could bring them.
  Object.assign(ctx.state, controllers);
  return ctx.dispatch(DriftBottleActionCreator.onCreateController(controllers));
}

/** One throw at a time: a second tap while the first is under way would throw the text twice. */
async function _onThrowBottle(_action: Action, ctx: Ctx): Promise<void> {
  logged("_onThrowBottle");
  await ctx.state.submits.run("throw", async () => {
    const content = ctx.state.bottleTextController.text;
    if (content.length < MIN_BOTTLE_UNITS) {
      await showPageAlert(ctx.context, "请输入至少6个字");
      return;
    }
    const reply = await throwBottle(ctx.context, content);
    if (reply?.result !== true) return;
    // A page closed meanwhile takes no action, but the throw was saved: fishing is open all the same.
    await ctx.dispatch(DriftBottleActionCreator.onShowDriftBottleAnimation());
    const { clock, preferences } = platform();
    await preferenceKeys.latestThrowBottleTime.write(preferences, clock.nowMicros());
  });
}

async function _onPickupBottle(_action: Action, ctx: Ctx): Promise<void> {
  logged("_onPickupBottle");
  const { clock, preferences, timers } = platform();
  const latestThrow = preferenceKeys.latestThrowBottleTime.read(preferences);
  if (!mayFishNow(latestThrow, clock.nowMillis())) {
    // Each tap starts its own timer; the first to fire hides the tip.
    timers.setTimeout(() => {
      fireAndForget(ctx.dispatch(DriftBottleActionCreator.onHideNeedDropFirstTip()), "hide tip");
    }, NEED_DROP_FIRST_TIP_MS);
    await ctx.dispatch(DriftBottleActionCreator.onShowNeedDropFirstTip());
    return;
  }
  // One pick at a time: a second one would restart the net and cross the replies.
  await ctx.state.submits.run("pick", async () => {
    await ctx.dispatch(DriftBottleActionCreator.onSpoonNetClick());
    const reply = await pickBottle(ctx.context);
    if (reply === undefined || !ctx.mounted) return;
    if (reply.result === null) await ctx.dispatch(DriftBottleActionCreator.onShowEmptyBottleTipBox());
    else await ctx.dispatch(DriftBottleActionCreator.onShowPickedBottleMsg(reply.result));
  });
}

async function _onRecyleBottle(_action: Action, ctx: Ctx): Promise<void> {
  logged("_onRecyleBottle");
  const bottleId = ctx.state.pickedBottleId;
  if (bottleId !== null) fireAndForget(recyleBottle(ctx.context, bottleId), "recyleBottle");
  await ctx.dispatch(DriftBottleActionCreator.onHideBottleMsgBox());
}

function _onMakeBottleRelation(action: Action, ctx: Ctx): void {
  logged("_onMakeBottleRelation");
  const userid = (action.payload as { userid?: unknown } | undefined)?.userid;
  if (typeof userid !== "number" || !Number.isSafeInteger(userid)) {
    debugLog("DriftBottlePage: an answer without the writer's id sends nothing");
    return;
  }
  fireAndForget(makeBottleRelation(ctx.context, userid), "makeBottleRelation");
}

/** A tip timer still running fires once into the closed page, which takes no action any more. */
function _onDispose(_action: Action, ctx: Ctx): void {
  logged("_onDispose");
  const state = ctx.state;
  state.bottleAnimationController?.dispose();
  state.splashAnimationController?.dispose();
  state.spoonnetAnimationController?.dispose();
  if (state.seaTimer !== null) {
    platform().timers.clear(state.seaTimer);
    // Another page's timer in the slot is that page's to cancel.
    if (seaWaveTimer === state.seaTimer) seaWaveTimer = null;
    state.seaTimer = null;
  }
}

export const driftBottleEffect: EffectTable<DriftBottleState> = {
  [Lifecycle.initState]: startBottleScene,
  [Lifecycle.dispose]: _onDispose,
  [DriftBottleAction.pickupBottle]: _onPickupBottle,
  [DriftBottleAction.throwBottle]: _onThrowBottle,
  [DriftBottleAction.recyleBottle]: _onRecyleBottle,
  [DriftBottleAction.makeBottleRelation]: _onMakeBottleRelation,
};
