import { describeSpecialTextBenches } from "./special_text_runs.ts";

// Chromium parses the image tags with its own DOMParser, as the app does.
describeSpecialTextBenches("Chromium");
