/** The system's back: Android's back button, the browser's history back. */
export interface BackButtonService {
  /**
   * Hands every back press to `handle`, which answers whether the app took it; on the phone a press the
   * app does not take sends it to the background. Gives back the removal.
   */
  listen(handle: () => Promise<boolean>): () => void;
}
