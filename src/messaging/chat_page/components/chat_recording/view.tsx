import { IonIcon } from "@ionic/react";
import { useEffect, useRef, type ReactNode } from "react";
import { fireAndForget } from "../../../../framework/async.ts";
import type { Dispatch } from "../../../../framework/types.ts";
import { useLongPress } from "../../../../framework/widgets/long_press.ts";
import { iconFor } from "../../../../foundation/icons.ts";
import { ChatRecordingActionCreator } from "./action.ts";
import type { ChatRecordingState } from "./state.ts";

export const RECORD_HINT = "长按录音";

/** Held for the long-press time it records; lifting the finger stops it. A tap does nothing. */
function MicControl({ counting, dispatch }: { counting: boolean; dispatch: Dispatch }): ReactNode {
  const holding = useRef(false);
  const stop = () => {
    holding.current = false;
    fireAndForget(dispatch(ChatRecordingActionCreator.onStopRecording()), "stop recording");
  };
  const press = useLongPress({
    onLongPress: () => {
      holding.current = true;
      fireAndForget(dispatch(ChatRecordingActionCreator.onStartRecording()), "start recording");
    },
    onLongPressUp: stop,
  });
  // A control taken away under the finger never sees it lifted: the take must not run on unheard.
  const latestStop = useRef(stop);
  useEffect(() => {
    latestStop.current = stop;
  });
  useEffect(
    () => () => {
      if (holding.current) latestStop.current();
    },
    [],
  );
  return (
    <div
      {...press}
      role="button"
      aria-label="按住录音"
      data-testid="record-button"
      className={counting ? "chat-recording-mic chat-recording-mic-on" : "chat-recording-mic"}
    >
      <IonIcon icon={iconFor(0xe3e1)} aria-hidden="true" />
    </div>
  );
}

/** The panel under the feature bar: the seconds or the hint, over the microphone. */
export function buildChatRecordingView(state: ChatRecordingState, dispatch: Dispatch): ReactNode {
  if (!state.showRecording) return null;
  const counting = state.recordSeconds > 0;
  return (
    <div className="chat-recording" data-testid="chat-recording">
      <div className="chat-recording-label" data-testid="record-label">
        {counting ? String(state.recordSeconds) : RECORD_HINT}
      </div>
      <div className="chat-recording-control">
        <MicControl counting={counting} dispatch={dispatch} />
      </div>
    </div>
  );
}
