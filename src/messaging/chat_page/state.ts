import { debugLog } from "../../framework/debug.ts";
import type { ListSource } from "../../framework/types.ts";
import { ScrollController } from "../../framework/widgets/scroll_controller.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { RichTextController } from "../../foundation/rich_input/controller.ts";
import {
  globalChatFields,
  globalFields,
  type GlobalChatFields,
} from "../../foundation/routes/global_fields.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { ErrorDialogGate, HistoryPaging } from "./page_helpers.ts";

/** One conversation: its bubbles newest first, the shared input text and the panels' flags. */
export class ChatPageState
  extends globalFields(globalChatFields)
  implements GlobalChatFields, ListSource<ChatRecordItemState>
{
  userId: number;
  /** The title; the partner's stored name once the page has loaded. */
  userName: string;
  /** The partner's avatar file as the partner's row keeps it ("" when none). */
  userImg?: string | null;
  /** Shared by every state of the page and extended in place. */
  chatItems?: ChatRecordItemState[] | null;
  errorMsg?: string | null;
  /** The input's text, shared with the input and the emoji panel. */
  textController: RichTextController;
  /** Every copy gets its own; the list follows the current state's. */
  scrollController = new ScrollController();
  showRecording = false;
  showExpression = false;
  showVideoPlayer = false;
  recordSeconds = 0;
  videoPath = "";
  readonly paging: HistoryPaging;
  readonly errorDialog: ErrorDialogGate;

  constructor(
    userId: number,
    userName: string,
    shared?: { textController: RichTextController; paging: HistoryPaging; errorDialog: ErrorDialogGate },
  ) {
    super();
    this.userId = userId;
    this.userName = userName;
    this.textController = shared?.textController ?? new RichTextController();
    this.paging = shared?.paging ?? new HistoryPaging();
    this.errorDialog = shared?.errorDialog ?? new ErrorDialogGate();
  }

  clone(): ChatPageState {
    const copy = new ChatPageState(this.userId, this.userName, this);
    copy.userImg = this.userImg;
    copy.chatItems = this.chatItems;
    copy.errorMsg = this.errorMsg;
    copy.showRecording = this.showRecording;
    copy.showExpression = this.showExpression;
    copy.showVideoPlayer = this.showVideoPlayer;
    copy.recordSeconds = this.recordSeconds;
    copy.videoPath = this.videoPath;
    return copy;
  }

  itemCount(): number {
    return this.chatItems?.length ?? 0;
  }

  itemAt(index: number): ChatRecordItemState {
    const item = this.chatItems?.[index];
    if (item === undefined) throw new RangeError(`no bubble at ${index}`);
    return item;
  }

  /** In place: the bubble list is one list for the whole page. */
  setItemAt(index: number, item: ChatRecordItemState): void {
    if (!(item instanceof ChatRecordItemState)) throw new TypeError("a bubble must be a ChatRecordItemState");
    if (!this.chatItems || index < 0 || index >= this.chatItems.length) {
      throw new RangeError(`no bubble at ${index}`);
    }
    this.chatItems[index] = item;
  }
}

/** {"userId": integer, "userName": text}; the drift bottle opens it with "" as the name. */
export function initChatPageState(args: RouteArgsOf<"chat_page">): ChatPageState {
  debugLog("--page:state:initState--");
  // Checked as well as typed: a test build's route hook opens pages with any map.
  const userId: unknown = args.userId;
  if (typeof userId !== "number" || !Number.isSafeInteger(userId)) {
    throw new TypeError(`chat_page needs an integer userId, got ${String(userId)}`);
  }
  const userName: unknown = args.userName;
  return new ChatPageState(userId, typeof userName === "string" ? userName : "");
}
