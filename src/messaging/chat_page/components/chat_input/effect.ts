import type { Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../../framework/types.ts";
import type { RichTextController } from "../../../../foundation/rich_input/controller.ts";
import { sendMessage } from "../../../chat_service/send.ts";
import { ChatInputAction } from "./action.ts";
import type { ChatInputState } from "./state.ts";

/** Fields whose text is being sent: a second press meanwhile would send it twice. */
const sending = new WeakSet<RichTextController>();

/**
 * Sends the field's text as it is (spaces too). Once sent the field is cleared, unless the user has
 * typed on meanwhile; when the send fails the text stays for another try.
 */
export async function _sendTextMsg(_action: Action, ctx: EffectContext<ChatInputState>): Promise<void> {
  debugLog("chat_input_component:effect:_sendTextMsg==========");
  const { userId, textController } = ctx.state;
  const text = textController.text ?? "";
  if (text.length === 0 || sending.has(textController)) return;
  sending.add(textController);
  try {
    await sendMessage(userId, "文本", text);
    if (textController.text === text) textController.clear();
  } finally {
    sending.delete(textController);
  }
}

export const chatInputEffect: EffectTable<ChatInputState> = {
  [ChatInputAction.sendTextMsg]: _sendTextMsg,
};
