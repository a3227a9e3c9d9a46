import type { ScrollTurns } from './scrollTurn.types';

export type { RunningTurn } from './scrollTurn.types';

// 1 - (1 - t)³ exactly.
const EASE_OUT_CUBIC = 'cubic-bezier(0.3333, 1, 0.6667, 1)';

/**
 * The scroll goes to `to` at once, and its row is drawn from where it was by a transform that
 * the browser's compositor animates back to none: the page's main thread works once at the
 * start and once at the end, not at every frame.
 */
const start: ScrollTurns['start'] = (target, from, to, durationMs, onEnd) => {
  target.scroll?.scrollTo({ x: to, animated: false });
  // react-native-web's views are their DOM elements.
  const row = target.row as unknown as HTMLElement | null;
  const animation = row?.animate(
    [{ transform: `translateX(${to - from}px)` }, { transform: 'none' }],
    { duration: durationMs, easing: EASE_OUT_CUBIC },
  );
  let stopped = false;
  if (animation === undefined) queueMicrotask(() => stopped || onEnd());
  else animation.onfinish = onEnd;
  return {
    stop: () => {
      stopped = true;
      if (row === null || animation === undefined || animation.playState === 'finished') return to;
      // Where the member sees the row, a swipe of theirs since the start included.
      const node = target.scroll?.getScrollableNode() as HTMLElement | null | undefined;
      const shift = new DOMMatrixReadOnly(getComputedStyle(row).transform).m41;
      const shown = (node?.scrollLeft ?? to) - shift;
      animation.onfinish = null;
      animation.cancel();
      target.scroll?.scrollTo({ x: shown, animated: false });
      return shown;
    },
  };
};

export const scrollTurns = { start } satisfies ScrollTurns;
