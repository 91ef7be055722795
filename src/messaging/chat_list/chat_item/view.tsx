/*
 * Draws one conversation as a swipeable row with avatar, unread badge, name, latest message, time
 * and mute icon. Taps and swipes only dispatch actions; what the row shows changes when a
 * refreshed list hands in a new item. Kept locally are the progress of a full-swipe removal and a
 * counter used as the swipe widget's key, so that a dismissed row can be put back by mounting it
 * anew.
 */
import { IonIcon } from "@ionic/react";
import { notificationsOff } from "ionicons/icons";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { fireAndForget } from "../../../framework/async.ts";
import { argbToCss } from "../../../framework/theme.ts";
import type { Dispatch } from "../../../framework/types.ts";
import { SwipeRow, type SwipeAction } from "../../../framework/widgets/swipe_row.tsx";
import type { ChatItemState } from "../../../foundation/records/chat_item_state.ts";
import { UnreadBadge } from "../../../foundation/views/badge.tsx";
import { AssetImage, DEFAULT_USER_IMAGE, FileImage } from "../../../foundation/views/file_image.tsx";
import { ChatItemActionCreator } from "./action.ts";

const grey = argbToCss(0xff88888d);

/**
 * The row's removal: hidden from the full swipe until the refreshed list comes; shown again when the
 * removal fails, or when a list read after it still holds the conversation (a message came meanwhile).
 */
type Removal =
  { readonly kind: "none" } | { readonly kind: "running" } | { readonly kind: "done"; after: ChatItemState };

function ChatItemRow({ item, dispatch }: { item: ChatItemState; dispatch: Dispatch }): ReactNode {
  // Remove and mute reject a payload that is not a safe integer, so the row relies on its item
  // carrying an id.
  const userId = item.userId as number;
  // Used as the key of the swipe widget: each increase discards the swiped-out instance and mounts
  // a new one at rest.
  const [generation, setGeneration] = useState(0);
  const [removal, setRemoval] = useState<Removal>({ kind: "none" });
  // Lets the promise callback below see the item of the latest commit instead of the one captured
  // when the swipe ended.
  const latest = useRef(item);
  // Without a dependency list this runs after each commit of the row, so the ref follows every new
  // item.
  useLayoutEffect(() => {
    latest.current = item;
  });
  // A different item object after the removal finished means that a later list still holds the
  // conversation, so the row returns. React renders again at once when state is set during
  // rendering; the kind is then "none", which keeps this from looping. If the new list lacks the
  // conversation, the row is unmounted instead.
  if (removal.kind === "done" && removal.after !== item) {
    setRemoval({ kind: "none" });
    setGeneration(generation + 1);
  }

  const actions: SwipeAction[] = [
    {
      label: "删除",
      background: argbToCss(0xff9b0000),
      // A tap on the button leaves the removal state at "none": the row stays in view until a
      // refreshed list comes without it.
      onTap: () => fireAndForget(dispatch(ChatItemActionCreator.onRemoveAction(userId)), "remove row"),
    },
    {
      label: "免打扰",
      background: argbToCss(0xff808080),
      onTap: () => fireAndForget(dispatch(ChatItemActionCreator.onNoAlarmAction(userId)), "mute row"),
    },
  ];

  // Sends the same action as the button but follows its outcome. While it is "running", a new item
  // does not bring the row back. For example, if item A is swiped and B arrives before the promise
  // resolves, "done" records B, and only an item after B shows the row again.
  const onDismissed = () => {
    setRemoval({ kind: "running" });
    dispatch(ChatItemActionCreator.onRemoveAction(userId)).then(
      () => setRemoval({ kind: "done", after: latest.current }),
      () => {
        setRemoval({ kind: "none" });
        // The updater form counts from the current value, as the captured generation may be old by
        // the time the promise rejects.
        setGeneration((value) => value + 1);
      },
    );
  };

  // The same status string that the mute effect writes; it turns the badge into a dot and shows
  // the crossed-out bell.
  const muted = item.status === "免打扰";
  return (
    <SwipeRow
      key={generation}
      className="chat-item"
      actions={actions}
      actionsExtent={0.5}
      onDismissed={onDismissed}
      dismissThreshold={0.75}
      slideMs={300}
      collapseMs={300}
    >
      <div
        className="chat-item-content"
        data-testid="chat-item"
        onClick={() =>
          fireAndForget(
            dispatch(ChatItemActionCreator.onNextPageAction({ userId, userName: item.userName ?? "" })),
            "open chat",
          )
        }
      >
        <div className="chat-item-avatar">
          <FileImage
            path={item.userImg}
            revision={item}
            fadeIn
            className="chat-item-picture"
            data-testid="chat-item-avatar"
            fallback={
              <AssetImage
                path={DEFAULT_USER_IMAGE}
                className="chat-item-picture"
                data-testid="chat-item-default-avatar"
              />
            }
          />
          <UnreadBadge text={String(item.unreadMsgCount ?? 0)} isDot={muted} />
        </div>
        <div className="chat-item-texts">
          <div className="chat-item-name">{item.userName ?? ""}</div>
          <div className="chat-item-preview" style={{ color: grey }}>
            {item.latestMsg ?? ""}
          </div>
        </div>
        <div className="chat-item-side" style={{ color: grey }}>
          <div className="chat-item-time">{item.timeText ?? "刚刚"}</div>
          {muted ? (
            <IonIcon
              icon={notificationsOff}
              className="chat-item-muted"
              data-testid="chat-item-muted"
              aria-label="免打扰"
            />
          ) : (
            <div className="chat-item-muted-space" />
          )}
        </div>
      </div>
    </SwipeRow>
  );
}

/**
 * Returns an element rather than calling the row function, so the hooks belong to a React
 * component of the row's own.
 */
export function buildChatItemView(item: ChatItemState, dispatch: Dispatch): ReactNode {
  return <ChatItemRow item={item} dispatch={dispatch} />;
}
