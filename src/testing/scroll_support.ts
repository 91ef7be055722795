// Test helper (not a test): a scrollable element for a list in Node, read by a ScrollController as a
// browser's would be.

/** A reversed list's element: its top is at the most negative scroll offset. */
export class FakeList {
  scrollTop = 0;
  scrollHeight = 2000;
  clientHeight = 500;
  private listener: (() => void) | null = null;

  addEventListener(_type: string, listener: () => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = null;
  }

  /** Scrolled to the oldest item, as the user does. */
  scrollToTop(): void {
    this.scrollTop = -(this.scrollHeight - this.clientHeight);
    this.listener?.();
  }

  get element(): HTMLElement {
    return this as unknown as HTMLElement;
  }
}
