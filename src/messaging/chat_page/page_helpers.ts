import type { ScrollController } from "../../framework/widgets/scroll_controller.ts";

/**
 * The history paging of one chat page, shared by all its states: one load at a time, one listener per
 * scroll controller, and no page before the first one has come.
 */
export class HistoryPaging {
  /** The first page of bubbles has been put in. */
  started = false;
  private loading = false;
  /** The last page added bubbles; a list still shorter than its height then loads the next one. */
  addedLast = false;
  private readonly listened = new WeakSet<ScrollController>();

  /** Adds the listener unless this controller has one already. */
  listen(controller: ScrollController, listener: () => void): void {
    if (this.listened.has(controller)) return;
    this.listened.add(controller);
    controller.addListener(listener);
  }

  /** Whether this controller has the paging listener. */
  listensTo(controller: ScrollController): boolean {
    return this.listened.has(controller);
  }

  get busy(): boolean {
    return this.loading;
  }

  /** Runs a load unless one is running; a load asked for meanwhile starts nothing. */
  async run(load: () => Promise<void>): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await load();
    } finally {
      this.loading = false;
    }
  }
}

/** The error dialog of one chat page: at most one open, whatever the rebuilds. */
export class ErrorDialogGate {
  open = false;
}
