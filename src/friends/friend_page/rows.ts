import { wholeInteger } from "../shared/values.ts";
import type { FriendState } from "./state.ts";

/** A request waits this long for an answer; before and after it the page offers different rows. */
export const FRIEND_REQUEST_WAIT_MS = 86_400_000;

/** The action rows under the profile, in the order they stand. */
export type FriendPageRow =
  | "addFriend"
  | "waiting"
  | "requestRefused"
  | "chat"
  | "accept"
  | "refuse"
  | "expired"
  | "refusedByMe"
  | "unblack";

export interface FriendPageLayout {
  /** Blacklisted or seen from people nearby: no star mark, no star switch, no more button. */
  hidden: boolean;
  starred: boolean;
  rows: FriendPageRow[];
}

export function isFriendRelation(relation: string): boolean {
  return relation === "好友" || relation === "星标好友";
}

/** Intimacy read as a whole decimal integer reaches the limit; an unreadable one never does. */
export function meetsIntimacyLimit(state: FriendState): boolean {
  const intimacy = wholeInteger(state.intimacy);
  return intimacy !== null && intimacy >= state.addFriendIncrmacyLimit;
}

/** What the page shows for its state at `nowMs`; the time since the last request is strict on both sides. */
export function friendPageLayout(state: FriendState, nowMs: number): FriendPageLayout {
  const { fromType, black } = state;
  const elapsed = nowMs - state.addFriendRequestTime;
  const mayAsk =
    !isFriendRelation(state.relation) && fromType === "normal" && !black && meetsIntimacyLimit(state);
  const rows: FriendPageRow[] = [];
  if (mayAsk && elapsed > FRIEND_REQUEST_WAIT_MS) rows.push("addFriend");
  if (mayAsk && elapsed < FRIEND_REQUEST_WAIT_MS) rows.push(state.beReject ? "requestRefused" : "waiting");
  if (fromType === "normal" || fromType === "nearby_list") rows.push("chat");
  if (fromType === "friend_request") rows.push("accept", "refuse");
  if (fromType === "friend_request_expired") rows.push("expired");
  if (fromType === "friend_request_rejected") rows.push("refusedByMe");
  if (fromType === "black_list" || black) rows.push("unblack");
  return { hidden: black || fromType === "nearby_list", starred: state.relation === "星标好友", rows };
}
