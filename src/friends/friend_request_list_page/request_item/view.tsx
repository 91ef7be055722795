/*
 * Draws one friend request with a status button, a delete option behind a swipe, and a long swipe
 * that dismisses the row outright. The button opens the friend page and reloads the list once that
 * navigation settles. The option sends the delete at once, while the long swipe first slides the
 * row out and collapses it, then sends the same action. The leaving animation is local to the row
 * and tied to its state object; the page's list does not change until a load replaces it.
 */
import { IonIcon } from "@ionic/react";
import { IonItem, IonLabel } from "../../../framework/ionic/list.ts";
import { IonItemOption, IonItemOptions, IonItemSliding } from "../../../framework/ionic/item_sliding.ts";
import { appNavigator } from "../../../foundation/routes/navigation.ts";
import type { FriendFromType } from "../../../foundation/routes/route_args.ts";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { fireAndForget } from "../../../framework/async.ts";
import type { BuildContext } from "../../../framework/context.ts";
import { argbToCss } from "../../../framework/theme.ts";
import type { Dispatch, ViewService } from "../../../framework/types.ts";
import { Curves, realFrameClock, runTween } from "../../../framework/widgets/animation.ts";
import { iconFor } from "../../../foundation/icons.ts";
import { FriendRequestListActionCreator } from "../action.ts";
import { RequestItemActionCreator } from "./action.ts";
import type { RequestItemState } from "./state.ts";
import { useFingerTravel } from "./finger_travel.ts";

/** The share of the row's width a swipe must travel to delete the request outright. */
export const DISMISS_THRESHOLD = 0.75;
export const SLIDE_MS = 300;
export const COLLAPSE_MS = 300;

interface StatusLook {
  fromType: FriendFromType;
  color: string;
  background: string;
}

/** How a status shows and which mode of the friend page it opens; other statuses show no button. */
export function statusLook(status: string): StatusLook | null {
  // Exact matches on the server's wording. The colours are ARGB, so 0xff0076ff becomes rgb(0, 118,
  // 255).
  switch (status) {
    case "查看":
      return { fromType: "friend_request", color: argbToCss(0xff0076ff), background: argbToCss(0xffededed) };
    case "已过期":
      return { fromType: "friend_request_expired", color: argbToCss(0xff928484), background: "transparent" };
    case "已拒绝":
      return { fromType: "friend_request_rejected", color: argbToCss(0xff928484), background: "transparent" };
    case "已添加":
      return { fromType: "normal", color: "var(--ion-text-color, #000)", background: "transparent" };
    default:
      return null;
  }
}

/**
 * The phases run in this order, and only "staying" accepts a new dismissal.
 */
type Leaving =
  | { phase: "staying" }
  | { phase: "sliding"; x: number }
  | { phase: "collapsing"; factor: number; height: number }
  | { phase: "gone" };

const staying: Leaving = { phase: "staying" };

function RequestRow({
  state,
  dispatch,
  context,
}: {
  state: RequestItemState;
  dispatch: Dispatch;
  context: BuildContext;
}): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  const slidingRef = useRef<HTMLIonItemSlidingElement>(null);
  // What the row does on its way out, for the item it was dismissed with: a new load brings new
  // items, so a row dismissed before shows again if the server still lists it.
  const [dismissal, setDismissal] = useState<{ item: RequestItemState; leaving: Leaving } | null>(null);
  // Compared by identity, so even an equal row from a new load starts as staying.
  const leaving = dismissal?.item === state ? dismissal.leaving : staying;
  const setLeaving = (next: Leaving) => setDismissal({ item: state, leaving: next });
  const stop = useRef<(() => void) | null>(null);
  // Reads `stop.current` at unmount, so it stops whichever of the two tweens was started last.
  useEffect(() => () => stop.current?.(), []);

  const remove = () =>
    fireAndForget(dispatch(RequestItemActionCreator.onDelRequest(state.userId)), "delRequest");

  // Slides the row out, then collapses it, and sends the delete only after both have finished.
  const dismiss = () => {
    const row = rowRef.current;
    if (!row) return;
    const width = row.clientWidth;
    // Measured before the animation, because the collapse changes the very height it would
    // otherwise read.
    const height = row.offsetHeight;
    stop.current = runTween(realFrameClock, {
      from: 0,
      to: -width,
      durationMs: SLIDE_MS,
      curve: Curves.ease,
      onUpdate: (x) => setLeaving({ phase: "sliding", x }),
      onDone: () => {
        // Replaces the finished slide's stop function, so an unmount during the collapse stops
        // this tween.
        stop.current = runTween(realFrameClock, {
          from: 1,
          to: 0,
          durationMs: COLLAPSE_MS,
          curve: Curves.ease,
          onUpdate: (factor) => setLeaving({ phase: "collapsing", factor, height }),
          onDone: () => {
            setLeaving({ phase: "gone" });
            remove();
          },
        });
      },
    });
  };

  useFingerTravel(rowRef, (travel, width) => {
    // With a row 400 wide, a travel of 300 dismisses and 299 does not. The width check keeps an
    // unmeasured row, where 0 >= 0 would hold, from being dismissed by a mere click.
    if (leaving.phase === "staying" && width > 0 && travel >= width * DISMISS_THRESHOLD) dismiss();
  });

  const look = statusLook(state.status);
  const open = () => {
    // The button exists only when there is a look; the check also narrows the type for the code
    // below.
    if (!look) return;
    fireAndForget(
      appNavigator(context)
        .pushNamed("friend_page", { userId: state.userId, fromType: look.fromType })
        .then(() => dispatch(FriendRequestListActionCreator.onInitAction())),
      "friend_page",
    );
  };

  const outer: CSSProperties = { overflow: "hidden" };
  if (leaving.phase === "sliding") outer.transform = `translateX(${leaving.x}px)`;
  if (leaving.phase === "collapsing") {
    // Keeps the row off to the left while the space it held closes.
    outer.transform = "translateX(-100%)";
    // A row 60 high at factor 0.5 takes 30 pixels, and the rows below move up.
    outer.height = leaving.height * leaving.factor;
  }
  // Hidden rather than removed, since the page's list still contains the item.
  if (leaving.phase === "gone") outer.display = "none";

  return (
    <div ref={rowRef} style={outer} className="friend-request-row" data-testid={`request-${state.userId}`}>
      <IonItemSliding ref={slidingRef} className="friend-request-sliding">
        <IonItem lines="full" className="friends-row">
          <span slot="start" className="friends-row-picture">
            {state.avatar}
          </span>
          <IonLabel className="friends-row-name">{state.nickname}</IonLabel>
          {look && (
            <button
              type="button"
              slot="end"
              className="friend-request-status"
              style={{ color: look.color, background: look.background }}
              onClick={open}
            >
              {state.status}
            </button>
          )}
        </IonItem>
        <IonItemOptions side="end" className="friend-request-options">
          <IonItemOption
            className="friend-request-delete"
            style={{ "--background": argbToCss(0xff7bc043), "--color": "#ffffff" } as CSSProperties}
            onClick={() => {
              // No dismissal here: the row stays visible and only its option pane closes.
              remove();
              fireAndForget(slidingRef.current?.close(), "close pane");
            }}
          >
            <IonIcon slot="top" icon={iconFor(0xf695)} aria-hidden="true" />
            删除
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

/**
 * The hooks live in a component of their own, so each row keeps its own refs and dismissal.
 */
export function buildRequestItemView(
  state: RequestItemState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <RequestRow state={state} dispatch={dispatch} context={viewService.context} />;
}
