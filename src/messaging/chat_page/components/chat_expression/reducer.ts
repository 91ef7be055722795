import type { Action } from "../../../../framework/action.ts";
import type { ReducerTable } from "../../../../framework/store.ts";
import type { RichTextController, TextRange } from "../../../../foundation/rich_input/controller.ts";
import { graphemeCount } from "../../../../foundation/rich_input/text_ops.ts";
import { chatTextMaxLength } from "../chat_input/state.ts";
import { ChatExpressionAction, type ExpressionPayload } from "./action.ts";
import type { ChatExpressionState } from "./state.ts";

/** Where an inserted code goes: over a composition, else over the selection; none without a cursor. */
function insertionRange(controller: RichTextController): TextRange | null {
  if (controller.composing) return controller.composing;
  return controller.hasSelection ? controller.selection : null;
}

/**
 * Puts the code at the cursor, in place of a selected range, or in place of what an input method is
 * composing (the half-typed letters go, the code lands where they began). A field that never had a
 * cursor holds the code alone. The cursor ends after the code; past the length limit nothing changes.
 */
export function insertExpression(state: ChatExpressionState, action: Action): ChatExpressionState {
  const code = String((action.payload as Partial<ExpressionPayload> | undefined)?.expression ?? "");
  const controller = state.textController;
  const range = insertionRange(controller);
  const text = range ? controller.text.slice(0, range.start) + code + controller.text.slice(range.end) : code;
  const next = state.clone();
  if (graphemeCount(text) > chatTextMaxLength) return next;
  const caret = (range?.start ?? 0) + code.length;
  controller.setValue({ text, selection: { start: caret, end: caret }, composing: null });
  return next;
}

export const chatExpressionReducer: ReducerTable<ChatExpressionState> = {
  [ChatExpressionAction.addExpressionIntoTextInput]: insertExpression,
};
