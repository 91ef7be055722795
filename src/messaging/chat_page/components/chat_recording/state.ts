import { keptConnector } from "../connector.ts";

/** The voice recorder: the partner, whether its panel is open, and the seconds of the running take. */
export class ChatRecordingState {
  constructor(
    public userId: number,
    public showRecording: boolean,
    public recordSeconds: number,
  ) {}

  clone(): ChatRecordingState {
    return new ChatRecordingState(this.userId, this.showRecording, this.recordSeconds);
  }
}

export const chatRecordingConnector = keptConnector<ChatRecordingState>(
  (page) => [page.userId, page.showRecording, page.recordSeconds],
  (page) => new ChatRecordingState(page.userId, page.showRecording, page.recordSeconds),
  (page, recorder) => {
    page.showRecording = recorder.showRecording;
    page.recordSeconds = recorder.recordSeconds;
  },
);
