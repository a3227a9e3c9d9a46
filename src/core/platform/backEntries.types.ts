/** One thing open over the page (a pushed screen, a sheet) that the browser's Back closes. */
export interface BackEntry {
  /** The app closed it itself: its entry leaves the history, and `onBack` is not called. */
  close(): void;
}

/**
 * The web's Back: entries of the browser's history, newest last, each closing one thing. The
 * phones' system back action belongs to their navigator and their modals: no entries there.
 */
export interface BackEntries {
  /** Adds an entry over the newest; Back then calls `onBack` once and drops the entry. */
  push(onBack: () => void): BackEntry;
}
