import React from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { fontScale } from '@/core/platform/fontScale';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { initials } from '@/core/utils/extensions';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import type { DependentModel } from '@/core/models/DependentModel';

const { palette, withOpacity } = AppTheme;

const TILE_WIDTH = 80;
const TILE_GAP = spacing.md;

type Props = { dependents: readonly DependentModel[] };

/** "Associados": one tile per dependent, side by side; every tile opens the dependents screen. */
export function DependentsListWidget({ dependents }: Props) {
  const navigation = useAppNavigation();
  // Tiles widen with the system text size, so that a date of birth still fits its line.
  const tileWidth = TILE_WIDTH * Math.max(1, fontScale.useFontScale());
  const step = tileWidth + TILE_GAP;
  return (
    <View>
      <AppHeading variant="title" weight="bold" level={2} style={styles.title}>
        Associados
      </AppHeading>
      <FlatList
        horizontal
        data={dependents}
        // The list has no ids; its order is fixed for the screen's life.
        keyExtractor={(_dependent, index) => String(index)}
        // Only the tiles near the visible ones are drawn, whatever the number of dependents.
        getItemLayout={(_data, index) => ({ length: step, offset: step * index, index })}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item: dependent }) => {
          const firstName = dependent.nome.split(' ')[0];
          return (
            <Pressable
              accessibilityRole="button"
              // The web names the tile by its texts, the initials hidden: a label of its
              // own would leave them shown but unsaid, which audits flag as a mismatch.
              accessibilityLabel={
                Platform.OS === 'web' ? undefined : `${firstName} ${dependent.nascimento}`
              }
              onPress={() => navigation.navigate('/dependents')}
              style={[styles.tile, { width: tileWidth }]}
            >
              <View
                style={styles.badge}
                // Natively the tile's label already stands for all its texts.
                aria-hidden={Platform.OS === 'web'}
              >
                <AppText variant="subtitle" weight="bold" style={styles.initials}>
                  {initials(dependent.nome)}
                </AppText>
              </View>
              <AppText variant="body" weight="semiBold" style={styles.name} numberOfLines={1}>
                {firstName}
              </AppText>
              <AppText variant="caption" style={styles.birth} numberOfLines={1}>
                {dependent.nascimento}
              </AppText>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.onSurface, marginBottom: spacing.sm },
  // As tall as its tiles, which grow with the system text size.
  strip: { flexGrow: 0, overflow: 'visible' },
  stripContent: { gap: TILE_GAP, paddingVertical: spacing.xs, paddingRight: spacing.xs },
  tile: {
    minHeight: 108,
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
    boxShadow: `0px 2px 6px ${withOpacity(palette.shadow, 0.05)}`,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: spacing.xs,
  },
  badge: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.15),
  },
  initials: { color: palette.primary },
  name: { color: palette.onSurface, maxWidth: '100%' },
  birth: {
    color: palette.labelGrey,
    maxWidth: '100%',
  },
});
