/**
 * The page a web start begins on. The exported page holds the login's first view, drawn at
 * export; the entry takes that markup over rather than drawing anew, and a start that may
 * restore a session is shown a loading look until the app draws.
 */
export interface StartPage {
  /** Called before the entry's first render: settles whether it takes the markup over. */
  beforeFirstRender(): void;
  /**
   * Once the app's first render is on the page: drops the loading look that stood in for its
   * first screen, and hands the app what the member typed into the markup before the code came.
   */
  takeOver(): void;
  /** Calls `intent` once the member shows an intent (a field focused, a key, a touch); a cancel. */
  onIntent(intent: () => void): () => void;
}
