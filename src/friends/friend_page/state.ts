import type { FriendFromType, RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { debugLog } from "../../framework/debug.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** Where the page was opened from; it decides which action rows show. */
export type FromType = FriendFromType;

const fromTypes: readonly string[] = [
  "normal",
  "nearby_list",
  "friend_request",
  "friend_request_expired",
  "friend_request_rejected",
  "black_list",
];

export function isFromType(value: unknown): value is FromType {
  return typeof value === "string" && fromTypes.includes(value);
}

export const DEFAULT_FRIEND_INTIMACY_LIMIT = 100;

/** Another user as the own user sees them, and what the relation allows. */
export class FriendState {
  userId = 0;
  userName = "";
  /** The avatar's file in the local cache. */
  userImg = "";
  /** The avatar's path on the media server. */
  userNetworkImg = "";
  userAboutMe = "";
  remarkName = "";
  /** Decimal integer text. */
  intimacy = "0";
  /** Joined with "、". */
  tags = "";
  /** "好友", "星标好友", or anything else for none. */
  relation = "";
  black = false;
  region = "";
  addFriendIncrmacyLimit = DEFAULT_FRIEND_INTIMACY_LIMIT;
  /** Ms since the epoch of the own user's last request to this user; 0 for never. */
  addFriendRequestTime = 0;
  beReject = false;
  fromType: FromType = "normal";
  /** The page's requests under way; shared by every copy. */
  submits = new SubmitGate();

  clone(): FriendState {
    const copy = new FriendState();
    copy.userId = this.userId;
    copy.userName = this.userName;
    copy.userImg = this.userImg;
    copy.userNetworkImg = this.userNetworkImg;
    copy.userAboutMe = this.userAboutMe;
    copy.remarkName = this.remarkName;
    copy.intimacy = this.intimacy;
    copy.tags = this.tags;
    copy.relation = this.relation;
    copy.black = this.black;
    copy.region = this.region;
    copy.addFriendIncrmacyLimit = this.addFriendIncrmacyLimit;
    copy.addFriendRequestTime = this.addFriendRequestTime;
    copy.beReject = this.beReject;
    copy.fromType = this.fromType;
    copy.submits = this.submits;
    return copy;
  }
}

/** {"userId", "fromType"}: an absent, null or empty fromType, or one the page does not know, is "normal". */
export function initFriendState(args: RouteArgsOf<"friend_page">): FriendState {
  debugLog("--FriendPage:state:initState--");
  const state = new FriendState();
  const userId = args?.userId;
  state.userId = typeof userId === "number" && Number.isSafeInteger(userId) ? userId : 0;
  state.fromType = isFromType(args?.fromType) ? args.fromType : "normal";
  return state;
}
