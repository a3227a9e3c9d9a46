import { memo, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { PromotionModel } from '@/core/models/PromotionModel';

import { PromotionCard } from './PromotionCard';
import { useCarouselTurns } from './useCarouselTurns';
import { spacing } from '@/core/theme/AppTheme';

const PAGE_FRACTION = 0.92;
const HEIGHT = 205;
/** Pages drawn with their pictures on each side of the one shown and of the one under the scroll. */
const WINDOW_RADIUS = 1;

/** Whether `page` is near `a` or `b`: its picture is drawn. */
const pageNear = (page: number, a: number, b: number): boolean =>
  Math.abs(page - a) <= WINDOW_RADIUS || Math.abs(page - b) <= WINDOW_RADIUS;

type Props = {
  promotions: readonly PromotionModel[];
  /** The page to show; a change moves the carousel there with an animation. */
  page: number;
  /** The page a swipe came to rest on. */
  onPageReached: (page: number) => void;
  onOpen: (promotion: PromotionModel) => void;
  /** Less motion asked for: a turn jumps to its page. */
  still: boolean;
};

/**
 * One promotion per page, each 92 % of the width, so the edge of the next one shows. The
 * turn is `scrollTurns`' rather than the platform's animated scroll, so it has the same
 * duration and curve everywhere. Every page is drawn, so that each promotion can be reached
 * by the keyboard and a screen reader (a page that takes the focus is scrolled to, and turns
 * the carousel there); only the pages near the one shown and the one under the scroll draw
 * their pictures, so the pictures load as they are reached.
 */
export function PromotionsCarousel({ promotions, page, onPageReached, onOpen, still }: Props) {
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowSize.width;
  const pageWidth = width * PAGE_FRACTION;
  const last = promotions.length - 1;
  const shown = Math.max(0, Math.min(page, last));
  const { scroll, row, scrolledPage, ...handlers } = useCarouselTurns(
    shown,
    last,
    pageWidth,
    onPageReached,
    still,
  );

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
        {...handlers}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingRight: tail }}
      >
        {/* One row, which a turn moves on the web. */}
        <View ref={row} style={styles.row}>
          <DrawnPages
            promotions={promotions}
            shown={shown}
            scrolled={scrolledPage}
            pageWidth={pageWidth}
            onOpen={onOpen}
            onFocusPage={onPageReached}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Every page; those near the one shown and the one scrolled to with their pictures. */
function DrawnPages({
  promotions,
  shown,
  scrolled,
  pageWidth,
  onOpen,
  onFocusPage,
}: {
  promotions: readonly PromotionModel[];
  shown: number;
  scrolled: number;
  pageWidth: number;
  onOpen: (promotion: PromotionModel) => void;
  onFocusPage: (page: number) => void;
}) {
  return promotions.map((promotion, index) => (
    <CarouselPage
      key={index}
      index={index}
      promotion={promotion}
      width={pageWidth}
      picture={pageNear(index, shown, scrolled)}
      onOpen={onOpen}
      onFocusPage={onFocusPage}
    />
  ));
}

/** One page, drawn again only when its promotion, width or picture changes, not at each turn. */
const CarouselPage = memo(function CarouselPage({
  index,
  promotion,
  width,
  picture,
  onOpen,
  onFocusPage,
}: {
  index: number;
  promotion: PromotionModel;
  width: number;
  picture: boolean;
  onOpen: (promotion: PromotionModel) => void;
  onFocusPage: (page: number) => void;
}) {
  return (
    <View style={[styles.page, { width }]}>
      <PromotionCard
        promotion={promotion}
        picture={picture}
        onPress={() => onOpen(promotion)}
        // The keyboard's focus turns the carousel to its page, as a swipe there would; a
        // pointer's (which focuses what it presses on the web) does not, or the page would
        // move under the press.
        onFocus={(event) => {
          if (Platform.OS !== 'web' || focusVisible(event.target)) onFocusPage(index);
        }}
      />
    </View>
  );
});

/** On the web, whether the browser shows the focus: the keyboard's, not a press's. */
function focusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return element?.matches?.(':focus-visible') ?? true;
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
