import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme/AppTheme';
import type { IconSpec } from '@/core/widgets/AppIcon';

import { InfoCard } from './InfoCard';
import { SectionTitle } from './SectionTitle';

const STRIP_HEIGHT = 116;

type Props = {
  title: string;
  icon: IconSpec;
  onSeeAll: () => void;
  /** The same object at every drawing, so a redraw of the home draws no card again. */
  cardIcon: IconSpec;
  cards: readonly { title: string; subtitle: string }[];
};

/** A section of the home: its heading with "Ver todos" and a row of cards that scrolls sideways. */
export function CardStrip({ title, icon, onSeeAll, cardIcon, cards }: Props) {
  return (
    <View style={styles.section}>
      <SectionTitle title={title} icon={icon} onSeeAll={onSeeAll} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        // Its cards take no focus, so the strip does: a keyboard can then scroll it.
        focusable
      >
        {cards.map((card, index) => (
          <InfoCard key={index} icon={cardIcon} title={card.title} subtitle={card.subtitle} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  // A minimum: cards with texts enlarged by the system text size make the strip taller.
  strip: { minHeight: STRIP_HEIGHT, gap: spacing.md, paddingVertical: spacing.xs },
});
