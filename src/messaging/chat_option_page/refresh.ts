import { debugLog } from "../../framework/debug.ts";
import { getFriendInfo } from "../../foundation/http/api/friend.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { downloadableAvatar, UserCache } from "../../foundation/user_cache/user_cache.ts";
import { platform } from "../../platform/index.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";

const NO_PROFILE_LOG = "获取不到好友资料==========";

/**
 * The row's picture after a refresh: the cached avatar file; "" when the partner has no avatar any more;
 * none (the row keeps its picture) when the partner has one whose file is not cached, as after a failed
 * download.
 */
export function refreshedImage(cached: string | null, avatarKey: string | null): string | undefined {
  if (cached !== null && cached !== "") return cached;
  return downloadableAvatar(avatarKey ?? "") === null ? "" : undefined;
}

/**
 * Renews the partner's name, self-description and picture in the stored row from the server, at every
 * opening of the options. Pin and mute are never written here, so a switch moved meanwhile stays.
 */
export async function refreshPartnerRow(userId: number): Promise<void> {
  const reply = await getFriendInfo(userId);
  const info = reply.kind === "envelope" && reply.envelope.status === 0 ? reply.envelope.result : null;
  if (info === null) {
    debugLog(NO_PROFILE_LOG);
    return;
  }
  // A profile of someone else is not this partner's.
  if (info.id !== userId) {
    debugLog("partner profile names another user: ", JSON.stringify(info.id ?? null));
    return;
  }
  const cached = await UserCache.getFriendLocalAvatar(userId);
  // Asked of the server: a remark lookup that fails ends the refresh, so a remark is never replaced by the nickname.
  const remark = await UserCache.getFriendRemarkName(userId);
  const record = new ChatUserRecord({
    tuserId: userId,
    tuserName: remark !== null && remark !== "" ? remark : (info.nickname ?? ""),
    tuserAboutme: info.aboutme ?? "",
    tuserImage: refreshedImage(cached, info.avator),
    latestUserInfoUpdateTime: platform().clock.nowMicros(),
  });
  await ChatDatabase.updateChatUserRecord(userId, record);
}
