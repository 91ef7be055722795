// The own profile (server/api/user_center.ts).
import { askInBackground, asSent, type ApiReply } from "./reply.ts";

/** The own profile; start-up and the login store and read the whole reply. */
export function getMyInfo(): Promise<ApiReply<unknown>> {
  return askInBackground("/userCenter/getMyInfo", {}, "userInfo", asSent);
}
