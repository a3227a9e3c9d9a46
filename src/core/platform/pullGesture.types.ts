/** What a pull down past the top of a list tells, in points dragged (0: none, or given up). */
export interface PullHandlers {
  onPull(distance: number): void;
  /** The finger or button let go at `distance`. */
  onRelease(distance: number): void;
}

/** Pull-to-refresh where the platform's scroll view has none of its own. */
export interface PullGesture {
  /** The platform's scroll views draw pull-to-refresh themselves (`RefreshControl`). */
  drawnByScrollView: boolean;
  /** Follows pulls past the top of the scroll view's scrollable node; gives the detach. */
  follow(scrollNode: unknown, handlers: PullHandlers): () => void;
}
