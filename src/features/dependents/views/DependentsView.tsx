import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { useAppNavigation, useAppRoute } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { initials } from '@/core/utils/extensions';
import { AppBar } from '@/core/widgets/AppBar';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import type { DependentModel } from '@/core/models/DependentModel';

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
      <View style={styles.avatar}>
        <AppText variant="headline" weight="bold" style={styles.avatarText}>
          {initials(dependent.nome)}
        </AppText>
      </View>
      <View style={styles.details}>
        <AppText variant="title" weight="bold" style={styles.name}>
          {dependent.nome}
        </AppText>
        <_InfoLine label="Nascimento" value={dependent.nascimento} />
        <_InfoLine label="Documento" value={dependent.documento} />
      </View>
    </AppCard>
  );
}

/** The member's dependents, one card each. Shown as a tab of the shell and as `/dependents`. */
export function DependentsView() {
  const session = useSession();
  const navigation = useAppNavigation();
  const route = useAppRoute();
  // Read once per drawing; the screen does not follow later session changes.
  const dependents = session.dependentesModel;
  // The shell's tab never goes back; only the screen opened on top does.
  const showBack = route.name === '/dependents' && navigation.canGoBack();

  return (
    <View style={styles.page}>
      <AppBar title="Associados" onBack={showBack ? () => navigation.goBack() : undefined} />
      {dependents.length === 0 ? (
        <View role="main" style={styles.empty}>
          <AppIcon
            icon={{ set: 'material', name: 'person-outline' }}
            size={96}
            color={AppTheme.withOpacity(palette.primary, 0.4)}
          />
          <AppText variant="title" weight="medium" style={styles.emptyText}>
            Você não possui dependentes
          </AppText>
        </View>
      ) : (
        // Only the cards near the visible ones are drawn, whatever the number of dependents.
        <FlatList
          role="main"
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
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: {
    color: palette.onSurface,
    textAlign: 'center',
  },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.12),
  },
  avatarText: { color: palette.primary },
  details: { flex: 1, gap: 2 },
  name: { color: palette.onSurface },
  infoLine: { color: palette.labelGrey },
});
