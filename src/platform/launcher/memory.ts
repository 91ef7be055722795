import type { ExternalLauncher } from "./launcher.ts";

/** Records every link it is given, in order. */
export class MemoryLauncher implements ExternalLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
