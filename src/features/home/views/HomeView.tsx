import React from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { useSignOut } from '@/core/controllers/useSignOut';
import { useListenable, useOwnedModel } from '@/core/observable';
import { Screen } from '@/core/widgets/Screen';
import { HomeController } from '@/features/home/controllers/HomeController';
import { DependentsListWidget } from '@/features/home/widgets/DependentsListWidget';
import { DigitalCardWidget } from '@/features/home/widgets/DigitalCardWidget';
import { HomeContentWidget } from '@/features/home/widgets/HomeContentWidget';
import { HomeHeader } from '@/features/home/widgets/HomeHeader';
import { QuickActionsWidget } from '@/features/home/widgets/QuickActionsWidget';
import { spacing } from '@/core/theme/AppTheme';

/** The first tab of the shell: greeting, member card, dependents, shortcuts and content. */
export function HomeView() {
  const session = useSession();
  const signOut = useSignOut();
  const controller = useListenable(useOwnedModel(() => new HomeController(session)));

  // The session is read at each drawing, not followed.
  const firstName = (session.clienteNome ?? 'Cliente').split(' ')[0];
  const dependents = session.dependentesModel;
  const card = controller.card;

  return (
    <Screen
      safeEdges={['top', 'left', 'right']}
      contentStyle={styles.column}
      scrollProps={{ alwaysBounceVertical: true }}
    >
      <HomeHeader
        greeting={controller.greeting}
        firstName={firstName}
        planName={card.planName}
        onSignOut={() => void signOut()}
      />
      <DigitalCardWidget card={card} />
      {dependents.length > 0 ? <DependentsListWidget dependents={dependents} /> : null}
      <QuickActionsWidget controller={controller} />
      <HomeContentWidget controller={controller} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The column ends with a blank space of 32.
  column: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxxl,
    gap: spacing.xxl,
  },
});
