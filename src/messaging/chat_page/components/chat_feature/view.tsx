/*
 * Draws the row of icon buttons below the chat and turns a press into a dispatched action. Four of
 * the actions carry the view's context along, while the expression action needs nothing. The state
 * is left unread, so neither an open panel nor a low intimacy shows here.
 */
import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import type { Action } from "../../../../framework/action.ts";
import { fireAndForget } from "../../../../framework/async.ts";
import type { Dispatch, ViewService } from "../../../../framework/types.ts";
import { iconFor } from "../../../../foundation/icons.ts";
import { ChatFeatureActionCreator } from "./action.ts";
import type { ChatFeatureState } from "./state.ts";

/**
 * The icon is hidden from assistive technology, so the label is the button's only accessible name.
 */
function FeatureButton(props: { codePoint: number; label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="chat-feature-button" aria-label={props.label} onClick={props.onPress}>
      <IonIcon icon={iconFor(props.codePoint)} aria-hidden="true" />
    </button>
  );
}

/** Five buttons, always enabled, the same whatever the panels show. */
export function buildChatFeatureView(
  _state: ChatFeatureState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Takes a maker and not a finished action, so the creator, with its log line, runs at the press
  // and not at each render. The action's type also serves as the label for fireAndForget.
  const send = (make: () => Action) => () => {
    const action = make();
    fireAndForget(dispatch(action), action.type);
  };
  const context = viewService.context;
  return (
    <div className="chat-feature-bar" data-testid="chat-feature-bar">
      <FeatureButton
        codePoint={0xf835}
        label="语音"
        onPress={send(() => ChatFeatureActionCreator.onDisplayRecordingCompent(context))}
      />
      <FeatureButton
        codePoint={0xf80d}
        label="图片"
        onPress={send(() => ChatFeatureActionCreator.onDisplayImagePickCompent(context))}
      />
      <FeatureButton
        codePoint={0xf008d}
        label="拍照"
        onPress={send(() => ChatFeatureActionCreator.onDisplayImageCameraCompent(context))}
      />
      <FeatureButton
        codePoint={0xf027e}
        label="视频"
        onPress={send(() => ChatFeatureActionCreator.onDisplayVideoCameraCompent(context))}
      />
      <FeatureButton
        codePoint={0xf706}
        label="表情"
        onPress={send(() => ChatFeatureActionCreator.onDisplayExpressionCompent())}
      />
    </div>
  );
}
