import React from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { initials } from '@/core/utils/extensions';
import { AppCard } from '@/core/widgets/AppCard';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import { Screen } from '@/core/widgets/Screen';
import type { DependentModel } from '@/core/models/DependentModel';
import { routeTitles } from '@/core/navigation/appNavigation';

const { palette } = AppTheme;

const CARD_STEP = 113;

function _InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <AppText variant="body" style={styles.infoLine}>
      <AppText variant="body" weight="bold">{`${label}: `}</AppText>
      {value}
    </AppText>
  );
}

function _DependentDetailsCard({ dependent }: { dependent: DependentModel }) {
  return (
    <AppCard style={styles.card}>
      {/* The initials repeat the name: not read out. */}
      <View style={styles.avatar} aria-hidden>
        <AppText variant="headline" weight="bold" style={styles.avatarText}>
          {initials(dependent.nome)}
        </AppText>
      </View>
      <View style={styles.details}>
        {/* Each dependent an entry of its own: a screen reader moves from name to name. */}
        <AppHeading level={2} variant="title" weight="bold" style={styles.name}>
          {dependent.nome}
        </AppHeading>
        <_InfoLine label="Nascimento" value={dependent.nascimento} />
        <_InfoLine label="Documento" value={dependent.documento} />
      </View>
    </AppCard>
  );
}

/** The member's dependents, one card each. Shown as a tab of the shell and as `/dependents`. */
export function DependentsView() {
  const session = useSession();
  // Read once per drawing; the screen does not follow later session changes.
  const dependents = session.dependentesModel;
  const empty = dependents.length === 0;

  return (
    <Screen
      title={routeTitles['/dependents']}
      scroll={false}
      contentStyle={empty ? styles.empty : undefined}
    >
      {empty ? (
        <>
          <AppIcon
            icon={{ set: 'material', name: 'person-outline' }}
            size={96}
            color={AppTheme.withOpacity(palette.primary, 0.4)}
          />
          <AppText variant="title" weight="medium" style={styles.emptyText}>
            Você não possui dependentes
          </AppText>
        </>
      ) : (
        // Only the cards near the visible ones are drawn, whatever the number of dependents.
        <FlatList
          data={dependents}
          keyExtractor={(_dependent, index) => String(index)}
          renderItem={({ item }) => <_DependentDetailsCard dependent={item} />}
          // An estimate (a card at the normal text size and the gap after it) that lets the
          // list size the room of the cards not drawn; larger text only makes it rougher.
          getItemLayout={(_data, index) => ({
            length: CARD_STEP,
            offset: CARD_STEP * index,
            index,
          })}
          contentContainerStyle={styles.list}
          // At a large text size the list scrolls: on the web a keyboard reaches it there
          // (its cards hold nothing focusable), and it is named as a region of the page.
          {...(Platform.OS === 'web'
            ? { focusable: true, role: 'region' as const, 'aria-label': routeTitles['/dependents'] }
            : {})}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  emptyText: {
    color: palette.onSurface,
    textAlign: 'center',
  },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.12),
  },
  avatarText: { color: palette.primary },
  details: { flex: 1, gap: spacing.xxs },
  name: { color: palette.onSurface },
  infoLine: { color: palette.labelGrey },
});
