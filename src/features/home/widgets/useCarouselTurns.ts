import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import { scrollTurns, type RunningTurn } from '@/core/platform/scrollTurn';

const TURN_DURATION_MS = 450;
const WEB_REST_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The carousel's scrolling: turns to the page shown with `scrollTurns`, a swipe that comes to
 * rest reported and finished on its page, and the page under the scroll followed meanwhile.
 * Hand `scroll` and `row` to the scroll view and its one row, and the handlers to the scroll view.
 */
export function useCarouselTurns(
  shown: number,
  last: number,
  pageWidth: number,
  onPageReached: (page: number) => void,
  still: boolean,
) {
  // The page under the scroll, followed while the member drags; our own turns skip the pages
  // they pass over.
  const [scrolledPage, setScrolledPage] = useState(shown);
  const { scroll, row, offset, running, stopTurn, restedAt, animateTo } = useTurns(
    shown,
    pageWidth,
    setScrolledPage,
    still,
  );
  const pageAt = (x: number) => Math.max(0, Math.min(Math.round(x / pageWidth), last));

  const settleAt = (x: number) => {
    // Our own turn scrolls too; only a swipe that has come to rest counts.
    if (running.current) return;
    restedAt(x);
    const reached = pageAt(x);
    setScrolledPage(reached);
    onPageReached(reached);
    // The web has no snapping to a fraction of the width: finish the swipe on the page.
    animateTo(reached * pageWidth);
  };
  const restAfter = useRestTimer();
  const onScroll = (event: ScrollEvent) => {
    const x = event.nativeEvent.contentOffset.x;
    if (running.current) {
      // Our own turn's scroll (on the web a single one, to its end), or on the web the
      // member's, which ends the turn.
      if (Platform.OS !== 'web' || Math.abs(x - offset.current) < 0.5) return;
      stopTurn();
    }
    setScrolledPage(pageAt(x));
    // react-native-web reports no momentum, only scroll events: a scroll that has been still
    // for a moment has come to rest.
    if (Platform.OS === 'web') restAfter(() => settleAt(x));
  };
  const onMomentumScrollEnd = (event: ScrollEvent) => settleAt(event.nativeEvent.contentOffset.x);

  return { scroll, row, scrolledPage, onScrollBeginDrag: stopTurn, onScroll, onMomentumScrollEnd };
}

/**
 * The turns the carousel makes itself: to the page shown (at once on the first drawing or a
 * new width), or to where a swipe should end. `offset` is where the scroll is, or is going
 * while a turn runs. `still`: less motion asked for, so a turn jumps.
 */
function useTurns(
  shown: number,
  pageWidth: number,
  setScrolledPage: (page: number) => void,
  still: boolean,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  const row = useRef<ViewInstance>(null);
  const offset = useRef(0);
  const shownWidth = useRef<number | undefined>(undefined);
  const running = useRef<RunningTurn | null>(null);
  const stopTurn = () => {
    if (running.current === null) return;
    offset.current = running.current.stop();
    running.current = null;
  };
  useEffect(
    () => () => {
      running.current?.stop();
    },
    [],
  );

  const animateTo = useCallback(
    (target: number) => {
      if (Math.abs(target - offset.current) < 0.5) return;
      const from = running.current ? running.current.stop() : offset.current;
      running.current = null;
      offset.current = target;
      if (still) {
        scroll.current?.scrollTo({ x: target, animated: false });
        setScrolledPage(Math.round(target / pageWidth));
        return;
      }
      const turn = scrollTurns.start(
        { scroll: scroll.current, row: row.current },
        from,
        target,
        TURN_DURATION_MS,
        () => {
          if (running.current !== turn) return;
          running.current = null;
          setScrolledPage(Math.round(target / pageWidth));
        },
      );
      running.current = turn;
    },
    [pageWidth, setScrolledPage, still],
  );
  useEffect(() => {
    const target = shown * pageWidth;
    if (shownWidth.current !== pageWidth) {
      // First drawing or a new width: go there at once.
      shownWidth.current = pageWidth;
      running.current?.stop();
      running.current = null;
      offset.current = target;
      scroll.current?.scrollTo({ x: target, animated: false });
      setScrolledPage(shown);
      return;
    }
    animateTo(target);
  }, [shown, pageWidth, animateTo, setScrolledPage]);

  /** A swipe came to rest at `x`, with no turn running. */
  const restedAt = (x: number) => {
    offset.current = x;
  };

  return { scroll, row, offset, running, stopTurn, restedAt, animateTo };
}

/** Runs the last action handed to it once no other came for a moment; none after unmount. */
function useRestTimer(): (action: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (action) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      action();
    }, WEB_REST_MS);
  };
}
