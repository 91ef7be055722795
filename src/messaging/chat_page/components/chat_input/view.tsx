/*
 * Draws the message field and its send button. Typed text lives in the controller taken from the
 * state, and the button dispatches an action without text; the effect then reads that same
 * controller and clears it after a successful send.
 */
import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { fireAndForget } from "../../../../framework/async.ts";
import type { Dispatch } from "../../../../framework/types.ts";
import { iconFor } from "../../../../foundation/icons.ts";
import { RichTextInput } from "../../../../foundation/rich_input/rich_text_input.tsx";
import { ChatInputActionCreator } from "./action.ts";
import { chatTextMaxLength, type ChatInputState } from "./state.ts";

/**
 * Kept outside the function so that each build hands the field the same object.
 */
const inputStyle = { fontSize: 16, fontWeight: 500 } as const;

/** One line as wide as the screen, emoji codes drawn as pictures while typing, the send button inside it. */
export function buildChatInputView(state: ChatInputState, dispatch: Dispatch): ReactNode {
  // The button is never disabled: the effect itself ignores an empty field and a press made while
  // a send is running.
  return (
    <div className="chat-input">
      <RichTextInput
        controller={state.textController}
        maxLength={chatTextMaxLength}
        textStyle={inputStyle}
        caretColor="var(--app-accent, var(--ion-color-primary, #0088d0))"
        className="chat-input-field"
        aria-label="消息"
        data-testid="chat-input"
      />
      <button
        type="button"
        className="chat-input-send"
        aria-label="发送"
        onClick={() => fireAndForget(dispatch(ChatInputActionCreator.onSendTextMsgAction()), "send text")}
      >
        <IonIcon icon={iconFor(0xf145)} aria-hidden="true" />
      </button>
    </div>
  );
}
