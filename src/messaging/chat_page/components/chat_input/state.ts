import type { RichTextController } from "../../../../foundation/rich_input/controller.ts";
import { keptConnector } from "../connector.ts";

/** The most user-perceived characters a message may have, emoji codes counted by their characters. */
export const chatTextMaxLength = 200;

/** The text input: the partner and the page's text controller. */
export class ChatInputState {
  constructor(
    public userId: number,
    public textController: RichTextController,
  ) {}

  clone(): ChatInputState {
    return new ChatInputState(this.userId, this.textController);
  }
}

/** Writes nothing back: the text travels through the shared controller. */
export const chatInputConnector = keptConnector<ChatInputState>(
  (page) => [page.userId, page.textController],
  (page) => new ChatInputState(page.userId, page.textController),
);
