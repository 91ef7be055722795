// The own profile (server/api/user_center.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, askInBackground, askOnPageQuietly, asSent, type ApiReply, type PageReply } from "./reply.ts";
import type { CodeProof } from "./user.ts";

/** The own profile; start-up and the login store and read the whole reply. */
export function getMyInfo(): Promise<ApiReply<unknown>> {
  return askInBackground("/userCenter/getMyInfo", {}, "userInfo", asSent);
}

/** The base profile of a new account, in the server's order; the nickname as typed. */
export interface BaseProfile {
  readonly avatar: string;
  readonly nickname: string;
  readonly province: string;
  readonly city: string;
  readonly county: string;
  readonly gender: string;
}

/** Saves the base profile: true once the server has it, false (with its message) when refused. */
export function editMyInfo(
  context: BuildContext,
  profile: BaseProfile,
): Promise<PageReply<boolean | undefined>> {
  const { avatar, nickname, province, city, county, gender } = profile;
  return askOnPageQuietly(
    context,
    "/userCenter/editMyInfo",
    { avatar, nickname, province, city, county, gender },
    "saved",
    asFlag,
  );
}

/** Registers an uploaded picture ("/album-images/" + name) as the own avatar: true once the server has it. */
export function editMyAvatar(context: BuildContext, avatar: string): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/userCenter/editMyAvatar", { avatar }, "saved", asFlag);
}

/** Saves the about-me text as typed, blanks included. */
export function editMyAboutMe(
  context: BuildContext,
  aboutme: string,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/userCenter/editMyAboutMe", { aboutme }, "saved", asFlag);
}

/** Saves the nickname as typed, blanks included. */
export function editMyNickname(
  context: BuildContext,
  nickname: string,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(context, "/userCenter/editMyNickname", { nickname }, "saved", asFlag);
}

/** The three names of a region, in the server's order. */
export interface RegionNames {
  readonly province: string;
  readonly city: string;
  readonly county: string;
}

/** Saves the own region. */
export function editMyGeo(
  context: BuildContext,
  region: RegionNames,
): Promise<PageReply<boolean | undefined>> {
  const { province, city, county } = region;
  return askOnPageQuietly(context, "/userCenter/editMyGeo", { province, city, county }, "saved", asFlag);
}

/** Whether a WeChat account is bound, as the server sent it: the page shows "已绑定" only for true. */
export function hasBindWechat(context: BuildContext): Promise<PageReply<unknown>> {
  return askOnPageQuietly(context, "/usercenter/hasBindWechat", {}, "binded", asSent);
}

/** Moves the account to the number the code was sent to; true once the server has. */
export function resetPhone(context: BuildContext, proof: CodeProof): Promise<PageReply<boolean | undefined>> {
  const { tempId, phone, code } = proof;
  return askOnPageQuietly(context, "/usercenter/resetPhone", { tempId, phone, code }, "updated", asFlag);
}

export interface PasswordChange {
  readonly phone: string;
  readonly oldPassword: string;
  readonly password: string;
}

/** Changes the login password; true once the server has. */
export function resetMyPassword(
  context: BuildContext,
  change: PasswordChange,
): Promise<PageReply<boolean | undefined>> {
  const { phone, oldPassword, password } = change;
  return askOnPageQuietly(
    context,
    "/userCenter/resetPassword",
    { phone, oldPassword, password },
    "updated",
    asFlag,
  );
}
