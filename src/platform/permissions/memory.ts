import type { Permission, PermissionService, PermissionStatus } from "./permissions.ts";

/** Answers what a test set ("granted" at first; a deleted answer is no answer) and records each request. */
export class MemoryPermissionService implements PermissionService {
  readonly answers: Partial<Record<Permission, PermissionStatus>> = { microphone: "granted" };
  readonly requests: Permission[][] = [];
  /** Set to hold the answer back, as a permission dialog does, until the test resolves it. */
  gate: Promise<void> | null = null;

  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.requests.push([...permissions]);
    if (this.gate) await this.gate;
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const answer = this.answers[permission];
      if (answer) answers[permission] = answer;
    }
    return answers;
  }
}
