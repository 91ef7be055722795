/** Opens a link in another application: the system's browser, or a store on the phone. */
export interface ExternalLauncher {
  open(url: string): Promise<void>;
}
