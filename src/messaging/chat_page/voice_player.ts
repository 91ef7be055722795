import { platform, type VoicePlayer } from "../../platform/index.ts";

let opening: Promise<VoicePlayer> | null = null;

/**
 * The one voice player of the app, opened the first time anything asks for it and never closed. An
 * opening that failed is kept: every later use fails the same way.
 */
export function sharedVoicePlayer(): Promise<VoicePlayer> {
  if (!opening) {
    opening = platform().voicePlayer.open();
    // Each user handles the failure it meets; the kept promise itself is not an unhandled one.
    opening.catch(() => undefined);
  }
  return opening;
}

/** Tests start each case without the previous case's player. */
export function resetSharedVoicePlayerForTests(): void {
  opening = null;
}
