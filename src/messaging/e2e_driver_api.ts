// What window.__chatE2e offers a Playwright test (e2e_driver.ts builds it). It imports nothing, so the e2e
// tests share it without type-checking the app under their own compiler settings.

/** One connection the app started, with times from the page's monotonic clock (ms). */
export interface WireConnection {
  startedAt: number;
  openedAt: number | null;
  closedAt: number | null;
  closeCode: number | null;
}

export interface WireLog {
  sent: string[];
  received: string[];
  connections: WireConnection[];
}

export interface StoredRow {
  record_type: string;
  msg_type: string;
  msg_content: string;
  tuser_id: number;
  mid: string | null;
  mid_status: string | null;
  read_status: string | null;
}

export interface ConversationRow {
  userId: number | null;
  userName: string | null;
  unreadMsgCount: number | null;
  latestMsg: string | null;
  timeText: string | null;
  status: string | null;
}

/** A partner's conversation row as the options page changes it. */
export interface PartnerRow {
  tuserName: string | null;
  status: string | null;
  isTop: number | null;
}

export interface ChatE2eDriver {
  myId(): number | null;
  connectionState(): string;
  send(userId: number, text: string): Promise<void>;
  records(): Promise<StoredRow[]>;
  conversationItems(): Promise<ConversationRow[]>;
  partnerRow(userId: number): Promise<PartnerRow | null>;
  unreadCount(): Promise<number>;
  /** The fields of every global action so far, in order (class instances as plain data). */
  actions(): Record<string, unknown>[];
  wire(): WireLog;
}
