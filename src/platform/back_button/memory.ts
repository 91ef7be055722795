import type { BackButtonService } from "./back_button.ts";

/** A back button that tests press; it counts the presses that would have sent the app to the background. */
export class MemoryBackButtonService implements BackButtonService {
  private readonly handlers = new Set<() => Promise<boolean>>();
  backgrounded = 0;

  listen(handle: () => Promise<boolean>): () => void {
    // Its own wrapper, so the same function listening twice is removed once per removal.
    const entry = () => handle();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** One press, as the phone sends it to every listener; answers whether all of them took it. */
  async press(): Promise<boolean> {
    let taken = this.handlers.size > 0;
    for (const handle of [...this.handlers]) if (!(await handle())) taken = false;
    if (!taken) this.backgrounded += 1;
    return taken;
  }
}
