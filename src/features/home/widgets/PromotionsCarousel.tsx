import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import type { PromotionModel } from '@/core/models/PromotionModel';
import { scrollTurns, type RunningTurn } from '@/core/platform/scrollTurn';

import { PromotionCard } from './PromotionCard';
import { spacing } from '@/core/theme/AppTheme';

export const PAGE_FRACTION = 0.92;
export const TURN_DURATION_MS = 450;
const HEIGHT = 205;
const WEB_REST_MS = 150;
/** Pages drawn on each side of the one shown and of the one under the scroll. */
const WINDOW_RADIUS = 1;

/** The pages to draw: those near `a` and near `b`, in order, within 0..last. */
export function pagesNear(a: number, b: number, last: number): number[] {
  const pages = new Set<number>();
  for (const centre of [a, b]) {
    for (let page = centre - WINDOW_RADIUS; page <= centre + WINDOW_RADIUS; page++) {
      if (page >= 0 && page <= last) pages.add(page);
    }
  }
  return [...pages].sort((x, y) => x - y);
}

type Props = {
  promotions: readonly PromotionModel[];
  /** The page to show; a change moves the carousel there with an animation. */
  page: number;
  /** The page a swipe came to rest on. */
  onPageReached: (page: number) => void;
  onOpen: (promotion: PromotionModel) => void;
};

/**
 * One promotion per page, each 92 % of the width, so the edge of the next one shows. The
 * turn is `scrollTurns`' rather than the platform's animated scroll, so it has the same
 * duration and curve everywhere. Only the pages near the one shown and the one under the
 * scroll are drawn (blank room stands for the others), so the pictures load as they are
 * reached and the cost does not grow with the number of promotions.
 */
export function PromotionsCarousel({ promotions, page, onPageReached, onOpen }: Props) {
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowSize.width;
  const pageWidth = width * PAGE_FRACTION;

  const scroll = useRef<ScrollViewInstance>(null);
  const row = useRef<ViewInstance>(null);
  // Where the scroll is, or is going while a turn runs.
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

  const last = promotions.length - 1;
  const shown = Math.max(0, Math.min(page, last));
  // The page under the scroll, followed while the member drags; our own turns skip the pages
  // they pass over.
  const [scrolledPage, setScrolledPage] = useState(shown);
  const followScroll = (x: number) =>
    setScrolledPage(Math.max(0, Math.min(Math.round(x / pageWidth), last)));

  const animateTo = useCallback(
    (target: number) => {
      if (Math.abs(target - offset.current) < 0.5) return;
      const from = running.current ? running.current.stop() : offset.current;
      offset.current = target;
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
    [pageWidth],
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
  }, [shown, pageWidth, animateTo]);

  const settleAt = (x: number) => {
    // Our own turn scrolls too; only a swipe that has come to rest counts.
    if (running.current) return;
    offset.current = x;
    followScroll(x);
    const reached = Math.max(0, Math.min(Math.round(x / pageWidth), last));
    onPageReached(reached);
    // The web has no snapping to a fraction of the width: finish the swipe on the page.
    animateTo(reached * pageWidth);
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  // react-native-web reports no momentum, only scroll events: a scroll that has been still
  // for a moment has come to rest.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (running.current) {
      // Our own turn's scroll (on the web a single one, to its end), or on the web the
      // member's, which ends the turn.
      if (Platform.OS !== 'web' || Math.abs(x - offset.current) < 0.5) return;
      stopTurn();
    }
    followScroll(x);
    if (Platform.OS !== 'web') return;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settleAt(x);
    }, WEB_REST_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  // Pages start at the left edge, in line with the headings; the room after the last one
  // lets it reach the same place.
  const tail = width - pageWidth;

  return (
    <View onLayout={onLayout} style={styles.box}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onScrollBeginDrag={stopTurn}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingRight: tail }}
      >
        {/* One row, which a turn moves on the web. */}
        <View ref={row} style={styles.row}>
          {pagesNear(shown, scrolledPage, last).flatMap((index, at, drawn) => {
            const skipped = index - (at === 0 ? 0 : drawn[at - 1] + 1);
            const promotion = promotions[index];
            const card = (
              <CarouselPage key={index} promotion={promotion} width={pageWidth} onOpen={onOpen} />
            );
            return skipped > 0
              ? [<Gap key={`gap-${index}`} width={skipped * pageWidth} />, card]
              : [card];
          })}
          <Gap
            width={
              (last - Math.min(last, Math.max(shown, scrolledPage) + WINDOW_RADIUS)) * pageWidth
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** One page, drawn again only when its promotion or width changes, not at each turn. */
const CarouselPage = memo(function CarouselPage({
  promotion,
  width,
  onOpen,
}: {
  promotion: PromotionModel;
  width: number;
  onOpen: (promotion: PromotionModel) => void;
}) {
  return (
    <View style={[styles.page, { width }]}>
      <PromotionCard promotion={promotion} onPress={() => onOpen(promotion)} />
    </View>
  );
});

/** Room standing for pages not drawn. */
function Gap({ width }: { width: number }) {
  return width > 0 ? <View style={{ width }} /> : null;
}

const styles = StyleSheet.create({
  box: { height: HEIGHT + 16 },
  row: { flexDirection: 'row' },
  page: {
    height: HEIGHT + 16,
    paddingRight: spacing.md,
    paddingTop: spacing.xs,
    paddingBottom: spacing.md,
  },
});
