// The own profile (server/api/user_center.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, askInBackground, askOnPageQuietly, asSent, type ApiReply, type PageReply } from "./reply.ts";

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
