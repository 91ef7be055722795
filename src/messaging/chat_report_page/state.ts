import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** One evidence picture: the copy in the temporary directory and the object it was uploaded as. */
export interface ReportImage {
  readonly localFilePath: string;
  readonly uploadedFilePath: string;
}

/** Most pictures one complaint carries. */
export const MAX_REPORT_IMAGES = 6;
/** Most user-perceived characters of the complaint text. */
export const MAX_REPORT_CONTENT = 200;

/** "chat_report_page": the complaint being written against a chat partner. */
export class ChatReportState {
  /** The reported user's id in decimal; sent as "beReporter". */
  userId = "";
  /** As typed, never trimmed. */
  content = "";
  /** In the order picked; shared by copies until a picture is added. */
  images: readonly ReportImage[] = [];
  /** Pictures picked and still uploading: they count toward the limit before their tile shows. */
  uploading = 0;
  /** Shared by every copy: while a complaint is being sent, "提交" takes no tap. */
  submits = new SubmitGate();

  clone(): ChatReportState {
    const copy = new ChatReportState();
    copy.userId = this.userId;
    copy.content = this.content;
    copy.images = this.images;
    copy.uploading = this.uploading;
    copy.submits = this.submits;
    return copy;
  }

  /** Whether the add tile shows: finished and uploading pictures together leave room. */
  canAddImage(): boolean {
    return this.images.length + this.uploading < MAX_REPORT_IMAGES;
  }
}

export function initChatReportState(args: RouteArgsOf<"chat_report_page">): ChatReportState {
  const state = new ChatReportState();
  state.userId = String(args.userId);
  return state;
}
