export type Permission = "microphone";
export type PermissionStatus = "granted" | "denied" | "prompt";

/** Asks the user where no answer is stored yet; a permission missing from the answer got none. */
export interface PermissionService {
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}
