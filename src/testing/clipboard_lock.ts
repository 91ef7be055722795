// Test helper (not a test): browser test files run side by side in one browser, whose clipboard they share.

/** Runs a copy and its paste while no other test file of this origin uses the clipboard. */
export async function withClipboard(steps: () => Promise<void>): Promise<void> {
  await navigator.locks.request("test-clipboard", steps);
}
