import type { RichTextController } from "../../../../foundation/rich_input/controller.ts";
import { emojiCount, emojiList, type EmojiEntry } from "../../../../foundation/special_text/emoji_table.ts";
import { keptConnector } from "../connector.ts";

/** The emoji panel: whether it shows, the shared text controller, and the emoji in the table's order. */
export class ChatExpressionState {
  emojiList: readonly EmojiEntry[] = emojiList;
  emojiCount: number = emojiCount;

  constructor(
    public showExpression: boolean,
    public textController: RichTextController,
  ) {}

  /** The emoji are taken afresh from the table. */
  clone(): ChatExpressionState {
    return new ChatExpressionState(this.showExpression, this.textController);
  }
}

export const chatExpressionConnector = keptConnector<ChatExpressionState>(
  (page) => [page.showExpression, page.textController],
  (page) => new ChatExpressionState(page.showExpression, page.textController),
  (page, panel) => {
    page.showExpression = panel.showExpression;
    page.textController = panel.textController;
  },
);
