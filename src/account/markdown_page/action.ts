import { actionEnum } from "../../framework/action.ts";

export const MarkdownAction = actionEnum("MarkdownAction", ["updateProtocolContentState"]);
