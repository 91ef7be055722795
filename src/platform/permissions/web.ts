/*
 * Finds out the microphone permission in a browser by opening the microphone briefly. The outcome
 * is "granted", "denied" or no entry at all, never "prompt".
 */
import type { Permission, PermissionService, PermissionStatus } from "./permissions.ts";

/** The browser keeps no separate answer: opening the microphone once, and closing it at once, asks. */
export class WebPermissionService implements PermissionService {
  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    if (permissions.includes("microphone")) {
      const answer = await probeMicrophone();
      if (answer) answers.microphone = answer;
    }
    return answers;
  }
}

async function probeMicrophone(): Promise<PermissionStatus | null> {
  // Browsers leave out `mediaDevices` on pages that are not a secure context.
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Without stopping the tracks the microphone would stay open after the question.
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === "NotAllowedError" || error.name === "SecurityError")
    ) {
      return "denied";
    }
    // Other failures, such as having no microphone, say nothing about permission, so they count as
    // no answer.
    return null;
  }
}
