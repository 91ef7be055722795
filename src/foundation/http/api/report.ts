// Complaints about other users (server/api/report.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, askOnPageQuietly, type PageReply } from "./reply.ts";

export interface ReportInput {
  /** As typed; not trimmed. */
  readonly content: string;
  /** The evidence pictures' object keys, in the order picked. */
  readonly imageKeys: readonly string[];
  /** The reported user's id in decimal. */
  readonly beReporter: string;
}

/** Files a complaint; "saved" answers whether the server kept it. */
export function addReport(
  context: BuildContext,
  input: ReportInput,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(
    context,
    "/report/add",
    { content: input.content, images: JSON.stringify(input.imageKeys), beReporter: input.beReporter },
    "saved",
    asFlag,
    "report: ",
  );
}
