import { memo, useState } from 'react';
import {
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
/** Pages drawn on each side of the one shown and of the one under the scroll. */
const WINDOW_RADIUS = 1;

/** The pages to draw: those near `a` and near `b`, in order, within 0..last. */
function pagesNear(a: number, b: number, last: number): number[] {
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
  const last = promotions.length - 1;
  const shown = Math.max(0, Math.min(page, last));
  const { scroll, row, scrolledPage, ...handlers } = useCarouselTurns(
    shown,
    last,
    pageWidth,
    onPageReached,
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
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The pages near the one shown and the one scrolled to, blank room standing for the others. */
function DrawnPages({
  promotions,
  shown,
  scrolled,
  pageWidth,
  onOpen,
}: {
  promotions: readonly PromotionModel[];
  shown: number;
  scrolled: number;
  pageWidth: number;
  onOpen: (promotion: PromotionModel) => void;
}) {
  const last = promotions.length - 1;
  const drawn = pagesNear(shown, scrolled, last);
  return (
    <>
      {drawn.flatMap((index, at) => {
        const skipped = index - (at === 0 ? 0 : drawn[at - 1] + 1);
        const card = (
          <CarouselPage
            key={index}
            promotion={promotions[index]}
            width={pageWidth}
            onOpen={onOpen}
          />
        );
        return skipped > 0
          ? [<Gap key={`gap-${index}`} width={skipped * pageWidth} />, card]
          : [card];
      })}
      <Gap width={(last - Math.min(last, Math.max(shown, scrolled) + WINDOW_RADIUS)) * pageWidth} />
    </>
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
