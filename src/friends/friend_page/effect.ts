/*
 * Does the friend page's work outside the state: it loads the profile and sends the star, answer,
 * unblock and friendship requests. The load gathers two server replies, the avatar file, the
 * remark and the stored stamp, and then dispatches them as one action. The other handlers run
 * inside a named gate of the shared submits object, which drops a second tap while the first is
 * under way, and they dispatch a state change after the server has confirmed. Replies are checked
 * against ctx.mounted before they touch the page.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { navigatorKey } from "../../framework/navigator.tsx";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import {
  acceptFriendRequest,
  addFriendRequest,
  getFriendExtendInfoOnPage,
  getFriendInfoOnPage,
  getFriendRequest,
  refuseFriendRequest,
  starFriend,
  unBlackFriend,
  unstarFriend,
} from "../../foundation/http/api/friend.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import type { PageReply } from "../../foundation/http/api/reply.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { downloadableAvatar, UserCache } from "../../foundation/user_cache/user_cache.ts";
import { ChatDatabase } from "../../messaging/chat_database/chat_database.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import { showFailureDialog } from "../shared/failure_dialog.ts";
import { shownText, textOnly, wholeInteger } from "../shared/values.ts";
import { FriendAction, FriendActionCreator, type FriendPageFields } from "./action.ts";
import { FRIEND_REQUEST_WAIT_MS, isFriendRelation } from "./rows.ts";
import { DEFAULT_FRIEND_INTIMACY_LIMIT, type FriendState } from "./state.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";

type Ctx = EffectContext<FriendState>;

function logged(name: string): void {
  debugLog(`[--FriendPage:effect:${name}--]`);
}

/** Code outside the page's own build shows its dialogs on the app's current context. */
function appContext(ctx: Ctx): BuildContext {
  // Falls back to the page's own context when the navigator has none at the moment.
  return navigatorKey.currentContext ?? ctx.context;
}

/** The tags text of the extend info, joined with "、"; an unreadable one shows as none (logged). */
export function joinedTags(tags: unknown): string {
  const text = shownText(tags);
  if (text === "") return "";
  try {
    const list: unknown = JSON.parse(text);
    // Thrown into the catch below, so valid JSON of the wrong shape, such as {"a":1}, takes the
    // same path as text that does not parse.
    if (!Array.isArray(list)) throw new TypeError("not a list");
    return list.map(shownText).join("、");
  } catch (error) {
    debugLog("friend page: tags unreadable: ", text, " ", describeError(error));
    return "";
  }
}

/** The intimacy a request needs: the stored "好友" limit when it is a whole number, else 100. */
export function friendIntimacyLimit(stored: string | null): number {
  if (stored === null) return DEFAULT_FRIEND_INTIMACY_LIMIT;
  try {
    const limits: unknown = JSON.parse(stored);
    // A numeric text counts too: {"好友":"15"} gives 15. With 50.5, "50点" or a missing key
    // wholeInteger gives null, and the default of 100 applies.
    const limit = isObject(limits) ? wholeInteger(limits["好友"]) : null;
    return limit ?? DEFAULT_FRIEND_INTIMACY_LIMIT;
  } catch {
    return DEFAULT_FRIEND_INTIMACY_LIMIT;
  }
}

/** The avatar's local file; a download that failed or a store that is down counts as none. */
async function cachedAvatar(
  id: number,
  avatarKey: string,
): Promise<{ path: string | null; failed: boolean }> {
  try {
    const path = await UserCache.cacheFriendAvatar(id, avatarKey);
    // A null path has two meanings. With a downloadable key the download failed; without one the
    // user simply has no avatar. The caller keeps the old picture in the first case and clears it
    // in the second.
    return { path, failed: path === null && downloadableAvatar(avatarKey) !== null };
  } catch (error) {
    debugLog("friend page: avatar of ", id, " not cached: ", describeError(error));
    return { path: null, failed: true };
  }
}

async function remarkOf(id: number, given: unknown): Promise<string> {
  try {
    // A remark that is not a string goes in as null, and a null answer becomes "", so callers can
    // test for the empty string alone.
    return (await UserCache.getFriendRemarkName(id, typeof given === "string" ? given : null)) ?? "";
  } catch (error) {
    debugLog("friend page: remark of ", id, " unreadable: ", describeError(error));
    return "";
  }
}

/** The partner's conversation row, when there is one, takes the profile as it is now. */
function refreshChatUserRow(
  id: number,
  name: string,
  avatar: { path: string | null; failed: boolean },
  aboutMe: string,
): void {
  const record = new ChatUserRecord({
    tuserId: id,
    tuserName: name,
    tuserAboutme: aboutMe,
    latestUserInfoUpdateTime: platform().clock.nowMicros(),
  });
  // After a failed download the row keeps the picture it has.
  if (!avatar.failed) record.tuserImage = avatar.path ?? "";
  // Not awaited: the page must not wait for the database, and a failed update must not stop the
  // load.
  fireAndForget(ChatDatabase.updateChatUserRecord(id, record), "update chat_user_record");
}

/** The stored stamp; one after now (the clock was set back) is taken as now, so no wait lasts past 24 h. */
async function requestTimeOf(userId: number): Promise<number> {
  const preferences = await readyPreferences();
  const key = preferenceKeys.addFriendRequestTime(userId);
  // No stamp reads as 0, which lies far more than 24 h back, so the page treats the user as never
  // asked.
  const stored = key.read(preferences) ?? 0;
  const now = platform().clock.nowMillis();
  // With a stamp 5 h ahead, the wait would otherwise last 29 h from now. It is replaced by now, in
  // the store as well, so that the next load does not start the wait afresh.
  if (stored <= now) return stored;
  fireAndForget(key.write(preferences, now), "store request time");
  return now;
}

/**
 * Loads the page, on its start and again on init. Steps that may fail on their own (avatar,
 * remark, tags, limit) fall back to a default, while a missing profile or extend info ends the
 * load with the state as it was.
 */
async function _init(_action: Action, ctx: Ctx): Promise<void> {
  logged("_init");
  const { userId } = ctx.state;
  const info = await getFriendInfoOnPage(ctx.context, userId);
  // Sent even when the first request brought nothing, so an unknown user leads to two client
  // dialogs, one for each request.
  const extend = await getFriendExtendInfoOnPage(ctx.context, userId);
  const user = info?.result;
  const x = extend?.result;
  if (info?.status !== 0 || !user || !x) return;
  const id = wholeInteger(user.id) ?? userId;
  const nickname = user.nickname ?? "";
  const networkAvatar = user.avator ?? "";
  const aboutMe = user.aboutme ?? "";
  const avatar = await cachedAvatar(id, networkAvatar);
  const remarkName = await remarkOf(id, x.remarkname);
  // The conversation row shows one name only, so the remark wins over the nickname; the page state
  // below keeps the two apart.
  refreshChatUserRow(id, remarkName !== "" ? remarkName : nickname, avatar, aboutMe);

  const relation = textOnly(x.relation);
  let requestTime = await requestTimeOf(userId);
  let beReject = false;
  // The server is asked about an earlier request only while its answer can change a row: for
  // someone who is no friend, with a stamp less than 24 h old. A stamp of 0 never gets here.
  if (!isFriendRelation(relation) && platform().clock.nowMillis() - requestTime < FRIEND_REQUEST_WAIT_MS) {
    const request = await getFriendRequest(ctx.context, userId);
    if (request !== undefined) {
      // A null result means the server knows of no request, so the local stamp is dropped and
      // asking is possible again. An undefined reply says nothing, and the stamp stands.
      if (request.result === null) requestTime = 0;
      else if (request.result.status === "申请被拒绝") beReject = true;
    }
  }
  const limit = friendIntimacyLimit(preferenceKeys.latestIncrmacyLimit.read(await readyPreferences()));
  const fields: FriendPageFields = {
    userName: nickname,
    userImg: avatar.path ?? "",
    userNetworkImg: networkAvatar,
    userAboutMe: aboutMe,
    remarkName,
    intimacy: x.intimacy === undefined || x.intimacy === null ? "0" : shownText(x.intimacy),
    tags: joinedTags(x.tags),
    relation,
    black: x.black === true,
    region: textOnly(x.region),
    addFriendRequestTime: requestTime,
    addFriendIncrmacyLimit: limit,
    beReject,
  };
  // One dispatch at the end, so the page never shows a half-loaded profile.
  await ctx.dispatch(FriendActionCreator.onInitFriendPageState(fields));
}

/** The switch moves only when the server confirms; a refusal shows the server's text, dismissible. */
async function _onUpdateFriendStarStatus(action: Action, ctx: Ctx): Promise<void> {
  logged("_onUpdateFriendStarStatus");
  // A payload other than "星标好友" unstars, since the action carries a plain string.
  const relation = action.payload === "星标好友" ? "星标好友" : "好友";
  await ctx.state.submits.run("star", async () => {
    const userId = ctx.state.userId;
    const reply = relation === "星标好友" ? await starFriend(userId) : await unstarFriend(userId);
    // An undefined reply stops here without a dialog; there is no server text to show.
    if (reply === undefined || !ctx.mounted) return;
    if (reply.saved) {
      await ctx.dispatch(FriendActionCreator.onUpdateFriendStarStatusState(relation));
      return;
    }
    await showAlertDialog(appContext(ctx), { content: reply.msg, barrierDismissible: true });
  });
}

/**
 * One change of the relation: done runs `then`; a refusal shows the failure dialog after the client's
 * own. A reply after the page closed touches nothing.
 */
async function change(
  ctx: Ctx,
  gate: string,
  request: (context: BuildContext, userId: number) => Promise<PageReply<boolean | undefined>>,
  then: () => Promise<void>,
): Promise<void> {
  // The gate name decides what excludes what: calls with the same name shut each other out, and
  // different names run side by side.
  await ctx.state.submits.run(gate, async () => {
    const reply = await request(ctx.context, ctx.state.userId);
    if (reply === undefined || !ctx.mounted) return;
    if (reply.succeeded) await then();
    else await showFailureDialog(appContext(ctx));
  });
}

// Accepting and refusing answer the same request: one of them at a time.
const _onAcceptedFriendRequestStatus = (_action: Action, ctx: Ctx): Promise<void> => {
  logged("_onAcceptedFriendRequestStatus");
  // The page leaves the request view first and then takes the new relation; with both done it
  // offers what a friend gets.
  return change(ctx, "answer", acceptFriendRequest, async () => {
    await ctx.dispatch(FriendActionCreator.onUpdateFromTypeState("normal"));
    await ctx.dispatch(FriendActionCreator.onUpdateRelationState("好友"));
  });
};

const _onRejectFriendRequestStatus = (_action: Action, ctx: Ctx): Promise<void> => {
  logged("_onRejectFriendRequestStatus");
  // The same gate name as accepting, so a refusal tapped during an acceptance sends nothing.
  return change(ctx, "answer", refuseFriendRequest, async () => {
    await ctx.dispatch(FriendActionCreator.onUpdateFromTypeState("friend_request_rejected"));
  });
};

const _onRemoveBlackStatus = (_action: Action, ctx: Ctx): Promise<void> => {
  logged("_onRemoveBlackStatus");
  // Both fields have to change: fromType "black_list" or black = true would each keep the page in
  // its blacklist form.
  return change(ctx, "unblack", unBlackFriend, async () => {
    await ctx.dispatch(FriendActionCreator.onUpdateFromTypeState("normal"));
    await ctx.dispatch(FriendActionCreator.onUpdateBlackState(false));
  });
};

/** A done request stamps the time on this device, also when the page has closed meanwhile. */
async function _onAddFriendRequest(_action: Action, ctx: Ctx): Promise<void> {
  logged("_onAddFriendRequest");
  await ctx.state.submits.run("addFriendRequest", async () => {
    const userId = ctx.state.userId;
    const reply = await addFriendRequest(ctx.context, userId);
    // Only success is looked at here, not ctx.mounted: the server has the request by now, and
    // without the stamp the next visit would offer to ask again.
    if (!reply?.succeeded) return;
    const preferences = await readyPreferences();
    fireAndForget(
      preferenceKeys.addFriendRequestTime(userId).write(preferences, platform().clock.nowMillis()),
      "store request time",
    );
    // The dispatch is the only part that needs a living page.
    if (ctx.mounted) await ctx.dispatch(FriendActionCreator.onUpdateAddFriendRequestTimeState());
  });
}

/**
 * The load hangs on two keys: the lifecycle start and the page's own init action, which serves as
 * reload. Other lifecycle actions, such as build, are not bound and load nothing.
 */
export const friendEffect: EffectTable<FriendState> = {
  [Lifecycle.initState]: _init,
  [FriendAction.init]: _init,
  [FriendAction.updateFriendStarStatus]: _onUpdateFriendStarStatus,
  [FriendAction.acceptedFriendRequestStatus]: _onAcceptedFriendRequestStatus,
  [FriendAction.rejectFriendRequestStatus]: _onRejectFriendRequestStatus,
  [FriendAction.removeBlackStatus]: _onRemoveBlackStatus,
  [FriendAction.addFriendRequest]: _onAddFriendRequest,
};
