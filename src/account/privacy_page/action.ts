import { actionEnum } from "../../framework/action.ts";

export const PrivacyAction = actionEnum("PrivacyAction", ["action"]);
