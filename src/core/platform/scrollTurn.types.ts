import type { ScrollViewInstance, ViewInstance } from 'react-native';

/** A horizontal scroll and the row of its content, which a turn moves. */
interface TurnTarget {
  scroll: ScrollViewInstance | null;
  row: ViewInstance | null;
}

/** A turn under way. */
export interface RunningTurn {
  /** Stops where it is, leaving the scroll there; gives that offset. */
  stop(): number;
}

/**
 * A horizontal scroll's animated move from `from` to `to` on an ease-out cubic, with
 * `onEnd` called once it arrives (not after a stop).
 */
export interface ScrollTurns {
  start(
    target: TurnTarget,
    from: number,
    to: number,
    durationMs: number,
    onEnd: () => void,
  ): RunningTurn;
}
