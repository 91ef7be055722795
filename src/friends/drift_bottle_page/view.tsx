/*
 * Draws the beach scene from the state and turns taps into actions; it changes no state itself.
 * The boxes, the tip and the sea height follow the state's fields, while the three moving pictures
 * take their positions from the animation controllers. Replying is the one tap that goes through a
 * helper instead of a single action, because it also opens the chat.
 */
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import type { Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import {
  Curves,
  cubicBezier,
  useAnimationValue,
  type AnimationController,
  type Curve,
} from "../../framework/widgets/animation.ts";
import type { Dispatch, ViewService } from "../../framework/types.ts";
import { TextField } from "../../framework/widgets/text_field.tsx";
import { TitleBar } from "../../framework/widgets/title_bar.tsx";
import { iconFor } from "../../foundation/icons.ts";
import { DriftBottleActionCreator } from "./action.ts";
import { replyToBottle } from "./reply.ts";
import type { DriftBottleState } from "./state.ts";
import "./drift_bottle.css";

/** Where a moving picture's box starts and ends; only its left and top edges place the picture. */
interface Flight {
  /**
   * Maps the controller's value to the share of the way covered; the result may fall below 0 or
   * rise above 1, which carries the picture past an end point.
   */
  readonly curve: Curve;
  /**
   * Plain numbers, which React writes as CSS pixels.
   */
  readonly from: { readonly left: number; readonly top: number };
  readonly to: { readonly left: number; readonly top: number };
}

/**
 * The curve dips below 0 at first, so the bottle backs away before it flies: at -0.05 it stands at
 * left 266.5, top 515, beyond its start at 250 and 500. It ends at left -80, partly or wholly off
 * the scene's left edge depending on its width.
 */
export const bottleFlight: Flight = {
  curve: cubicBezier(0.6, -0.28, 0.735, 0.045),
  from: { left: 250, top: 500 },
  to: { left: -80, top: 200 },
};

/**
 * This curve overshoots at both ends, so the short move swings: at -0.1 the splash is at left 47,
 * top 352, and at 1.1 at left 83, top 328.
 */
export const splashFlight: Flight = {
  curve: cubicBezier(0.68, -0.55, 0.265, 1.55),
  from: { left: 50, top: 350 },
  to: { left: 80, top: 330 },
};

/**
 * Stays between its two ends; halfway through, the net is at left 190, top 415.
 */
export const spoonNetFlight: Flight = {
  curve: Curves.easeInOut,
  from: { left: 230, top: 500 },
  to: { left: 150, top: 330 },
};

/** The splash picture's own size; the bottle and the net take theirs only while they move. */
export const SPLASH_SIZE = { width: 150, height: 90 } as const;
/**
 * Outside a flight the view passes 0 by 0 instead, which hides the bottle while its component
 * stays mounted.
 */
export const FLYING_BOTTLE_SIZE = { width: 243, height: 183 } as const;
export const SPOON_NET_SIZE = { width: 171, height: 291 } as const;
/**
 * The upper limit, given to the text field; the lower one is checked by the effect when the throw
 * is sent.
 */
export const BOTTLE_TEXT_MAX = 200;

/**
 * Reaches the stylesheet as the custom property --drift-sea, and the sand colour as --drift-sand,
 * both set on the scene element.
 */
const SEA_COLOUR = { light: "#029ccc", dark: "#002041" } as const;
const SAND_COLOUR = { light: "#ebc374", dark: "#8c5f03" } as const;

/**
 * For example, "sky_dark" gives assets/images/sky_dark.png. The path has no leading slash, so it
 * resolves against the document's base URL.
 */
const image = (name: string) => `assets/images/${name}.png`;

/**
 * A component of its own for each picture, so that each has its own hook and a new animation value
 * need not rebuild the whole page.
 */
function MovingPicture(props: {
  /**
   * Null until the scene starts; the picture then rests at its flight's starting point.
   */
  controller: AnimationController | null;
  flight: Flight;
  src: string;
  width: number;
  height: number;
  opacity: number;
  testId: string;
}): ReactNode {
  // Called on every render, with null too, since React needs hooks to run in the same order each
  // time.
  const value = useAnimationValue(props.controller);
  // An absent controller stands at 0.
  const t = props.controller ? props.flight.curve(value) : 0;
  const { from, to } = props.flight;
  // Each edge is start plus distance times t. For the bottle at t = 0.5, left is 250 - 330 * 0.5 =
  // 85 and top is 500 - 300 * 0.5 = 350.
  const style: CSSProperties = {
    left: from.left + (to.left - from.left) * t,
    top: from.top + (to.top - from.top) * t,
    width: props.width,
    height: props.height,
    opacity: props.opacity,
  };
  // The empty alt marks the picture as decoration, so screen readers pass over it.
  return <img className="drift-moving" src={props.src} alt="" style={style} data-testid={props.testId} />;
}

/**
 * What closing means is the caller's choice: the throw box just hides and keeps its text, while
 * the message box sends the caught bottle back to the sea.
 */
function CloseControl(props: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="drift-close"
      aria-label="关闭"
      data-testid="drift-close"
      onClick={props.onTap}
    >
      <IonIcon icon={iconFor(0xe16a)} />
    </button>
  );
}

/**
 * Without a className the fallback adds an empty string, so the word "undefined" doesn't end up
 * among the classes.
 */
function TextButton(props: { label: string; onTap: () => void; className?: string }): ReactNode {
  return (
    <button type="button" className={`drift-text-button ${props.className ?? ""}`} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

export function buildDriftBottleView(
  state: DriftBottleState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { context } = viewService;
  // Any brightness other than "dark" gets the light colours and pictures.
  const tone = context.brightness() === "dark" ? "dark" : "light";
  // Used for the sky and the two sea pictures; the bottle, the net and the splash look the same in
  // both tones.
  const suffix = tone === "dark" ? "_dark" : "";
  // Takes an action built during the render and returns the handler that dispatches it on a tap.
  // Calling send alone dispatches nothing, which is why the text field's onChange calls the
  // returned function itself.
  const send = (action: Action) => () => fireAndForget(dispatch(action), action.type);
  // On iOS the text field gets no onChange, so typing there dispatches no action. The throw loses
  // nothing by it, because the effect reads the text from the controller.
  const ios = context.platformTest() === "ios";
  // Only the three boxes dim the scene; the tip to throw a bottle first appears without it, and
  // hides by timer instead of a tap.
  const dimmed = state.showDriftBottleBox || state.showEmptyBottleTipBox || state.showBottleMsgBox;
  return (
    <IonPage className={`drift-page drift-${tone}`}>
      <TitleBar context={context} title="漂流瓶" />
      <IonContent scrollY={false}>
        <div
          className="drift-scene"
          data-testid="drift-scene"
          style={{ "--drift-sea": SEA_COLOUR[tone], "--drift-sand": SAND_COLOUR[tone] } as CSSProperties}
        >
          <div className="drift-sand" />
          <div className="drift-column">
            <img className="drift-sky" src={image(`sky${suffix}`)} alt="" />
            <div className="drift-sea" data-testid="drift-sea" style={{ height: state.seaHeight }}>
              <img className="drift-sea-top" src={image(`sea_top${suffix}`)} alt="" />
            </div>
            <img className="drift-sea-bottom" src={image(`sea_bottom${suffix}`)} alt="" />
          </div>
          <div className="drift-controls">
            <button
              type="button"
              className="drift-control drift-bottle-control"
              aria-label="扔瓶子"
              data-testid="drift-bottle-control"
              onClick={send(DriftBottleActionCreator.onBottleClick())}
            >
              <img src={image("bottle")} alt="" />
            </button>
            <button
              type="button"
              className="drift-control drift-net-control"
              aria-label="捞瓶子"
              data-testid="drift-net-control"
              onClick={send(DriftBottleActionCreator.onPickupBottle())}
            >
              <img src={image("spoon_net")} alt="" />
            </button>
          </div>
          <div className="drift-animation-layer">
            <MovingPicture
              controller={state.bottleAnimationController}
              flight={bottleFlight}
              src={image("bottle")}
              width={state.showBottleAnimation ? FLYING_BOTTLE_SIZE.width : 0}
              height={state.showBottleAnimation ? FLYING_BOTTLE_SIZE.height : 0}
              opacity={1}
              testId="drift-flying-bottle"
            />
            <MovingPicture
              controller={state.splashAnimationController}
              flight={splashFlight}
              src={image("splash")}
              width={SPLASH_SIZE.width}
              height={SPLASH_SIZE.height}
              opacity={state.showSplash ? 1 : 0}
              testId="drift-splash"
            />
            <MovingPicture
              controller={state.spoonnetAnimationController}
              flight={spoonNetFlight}
              src={image("spoon_net")}
              width={state.showSpoonNet ? SPOON_NET_SIZE.width : 0}
              height={state.showSpoonNet ? SPOON_NET_SIZE.height : 0}
              opacity={state.showSpoonNet ? 1 : 0}
              testId="drift-spoon-net"
            />
            {dimmed && <div className="drift-dim" data-testid="drift-dim" />}
            {state.showDriftBottleBox && (
              <div className="drift-box" data-testid="drift-throw-box">
                <CloseControl onTap={send(DriftBottleActionCreator.onHideDriftBottleBox())} />
                <div className="drift-box-area">
                  <TextField
                    controller={state.bottleTextController}
                    className="drift-input"
                    placeholder="请输入漂流瓶内容"
                    lines={10}
                    maxLength={BOTTLE_TEXT_MAX}
                    decoration="none"
                    autoCorrect
                    onChange={
                      ios
                        ? undefined
                        : (text) => send(DriftBottleActionCreator.onUpdateTextFieldState(text))()
                    }
                  />
                </div>
                <TextButton
                  label=" 扔出去 "
                  className="drift-throw"
                  onTap={send(DriftBottleActionCreator.onThrowBottle())}
                />
              </div>
            )}
            {state.showBottleMsgBox && (
              <div className="drift-box" data-testid="drift-msg-box">
                <CloseControl onTap={send(DriftBottleActionCreator.onRecyleBottle())} />
                <div className="drift-box-area drift-msg" data-testid="drift-msg">
                  {state.pickedMsg}
                </div>
                <div className="drift-msg-actions">
                  <TextButton label=" 丢回海里 " onTap={send(DriftBottleActionCreator.onRecyleBottle())} />
                  <TextButton label=" 回复消息 " onTap={() => replyToBottle(state, dispatch, context)} />
                </div>
              </div>
            )}
            {state.showEmptyBottleTipBox && (
              <div className="drift-empty-tip" data-testid="drift-empty-tip">
                <div className="drift-empty-text">本次没有捞到瓶子</div>
                <button
                  type="button"
                  className="drift-empty-ok"
                  onClick={send(DriftBottleActionCreator.onHideEmptyBottleTipBox())}
                >
                  确定
                </button>
              </div>
            )}
            {state.showNeedDropFirstTip && (
              <img
                className="drift-need-drop-first"
                src={image("need_drop_first")}
                alt="先扔一个瓶子再来捞吧~"
                data-testid="drift-need-drop-first"
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
