// The drift-bottle sea (server/api/bottle.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { debugLog } from "../../../framework/debug.ts";
import { isObject } from "../api_client.ts";
import { asFlag, askOnPageQuietly, type PageReply, type ResultReader } from "./reply.ts";

/** A bottle someone else threw, as the pick reply names it. */
export interface PickedBottle {
  readonly id: number;
  readonly msg: string;
  /** Its writer. */
  readonly userid: number;
}

const prefix = "bottle: ";

/**
 * Null when nothing was caught. A result that cannot name a bottle and its writer counts as nothing
 * caught: answering it would open a chat with nobody.
 */
export const readPickedBottle: ResultReader<PickedBottle | null> = (result) => {
  if (result === undefined || result === null) return null;
  if (
    isObject(result) &&
    Number.isSafeInteger(result.id) &&
    Number.isSafeInteger(result.userid) &&
    typeof result.msg === "string"
  ) {
    return { id: result.id as number, msg: result.msg, userid: result.userid as number };
  }
  debugLog(prefix, "a caught bottle without id, writer or text counts as none: ", JSON.stringify(result));
  return null;
};

type Change = Promise<PageReply<boolean | undefined>>;

/** The content goes as typed, blanks and all. */
export const throwBottle = (context: BuildContext, content: string): Change =>
  askOnPageQuietly(context, "/bottle/throwBottle", { content }, "saved", asFlag, prefix);

export const pickBottle = (context: BuildContext): Promise<PageReply<PickedBottle | null>> =>
  askOnPageQuietly(context, "/bottle/pickBottle", {}, "bottleInfo", readPickedBottle, prefix);

export const recyleBottle = (context: BuildContext, bottleId: number): Change =>
  askOnPageQuietly(context, "/bottle/recyleBottle", { id: String(bottleId) }, "saved", asFlag, prefix);

export const makeBottleRelation = (context: BuildContext, writerId: number): Change =>
  askOnPageQuietly(
    context,
    "/bottle/makeBottleRelation",
    { userId: String(writerId) },
    "saved",
    asFlag,
    prefix,
  );
