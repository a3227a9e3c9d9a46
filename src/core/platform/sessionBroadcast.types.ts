/** Word between the app's windows (browser tabs) that the stored session changed. */
export interface SessionBroadcast {
  /** Tells every other window of the app; never throws. */
  announce(): void;
  /** Runs `listener` whenever another window announces; gives the way to stop. */
  listen(listener: () => void): () => void;
}
