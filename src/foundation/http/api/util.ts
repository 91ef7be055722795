// Helpers of the server (server/api/util.ts).
import { askInBackground, asSent, type ApiReply } from "./reply.ts";

/**
 * Temporary object-store credentials. They stand in the reply's own "result" beside its "code", so the
 * caller reads the whole reply; the reply's body is never logged.
 */
export function getOssSts(): Promise<ApiReply<unknown>> {
  return askInBackground("/util/ossSts", {}, "AssumeRoleResponse", asSent);
}
