/*
 * Asks for the microphone through the recorder plugin and translates its answer into a
 * `PermissionStatus`.
 */
import type { Permission, PermissionService, PermissionStatus } from "./permissions.ts";

/** The recorder plugin holds the phone's microphone permission. */
export class NativePermissionService implements PermissionService {
  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    if (permissions.includes("microphone")) {
      // Imported on demand, so the plugin is not loaded until the microphone is asked for.
      const { CapacitorAudioRecorder } = await import("@capgo/capacitor-audio-recorder");
      const { recordAudio } = await CapacitorAudioRecorder.requestPermissions();
      // Both prompt states become "prompt"; any other state leaves the key out, which callers read
      // as no answer.
      if (recordAudio === "granted" || recordAudio === "denied") answers.microphone = recordAudio;
      else if (recordAudio === "prompt" || recordAudio === "prompt-with-rationale")
        answers.microphone = "prompt";
    }
    return answers;
  }
}
