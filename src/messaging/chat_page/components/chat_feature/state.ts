/*
 * Cuts the feature bar's part out of the page state and carries the two panel flags back to the
 * page.
 */
import { keptConnector } from "../connector.ts";

/** The feature bar: the partner, and which of the two panels is open. */
export class ChatFeatureState {
  constructor(
    public userId: number,
    public showRecording: boolean,
    public showExpression: boolean,
  ) {}

  clone(): ChatFeatureState {
    return new ChatFeatureState(this.userId, this.showRecording, this.showExpression);
  }
}

export const chatFeatureConnector = keptConnector<ChatFeatureState>(
  (page) => [page.userId, page.showRecording, page.showExpression],
  (page) => new ChatFeatureState(page.userId, page.showRecording, page.showExpression),
  (page, bar) => {
    // Only the flags are written back; a userId changed on the bar would not reach the page.
    page.showRecording = bar.showRecording;
    page.showExpression = bar.showExpression;
  },
);
