import React from 'react';
import { StyleSheet } from 'react-native';

import { useCharges, useSession } from '@/core/controllers/AppModels';
import { useSignOut } from '@/core/controllers/useSignOut';
import { useListenable, useOwnedModel } from '@/core/observable';
import { Screen } from '@/core/widgets/Screen';
import { HomeController } from '@/features/home/controllers/HomeController';
import { HomeDependents } from '@/features/home/widgets/DependentsListWidget';
import { DigitalCardWidget } from '@/features/home/widgets/DigitalCardWidget';
import { HomeContentWidget } from '@/features/home/widgets/HomeContentWidget';
import { HomeHeader } from '@/features/home/widgets/HomeHeader';
import { HOME_SIDE_PADDING, QuickActionsWidget } from '@/features/home/widgets/QuickActionsWidget';
import { spacing } from '@/core/theme/AppTheme';

/** The first tab of the shell: greeting, member card, dependents, shortcuts and content. */
export function HomeView() {
  const session = useSession();
  const charges = useCharges();
  const signOut = useSignOut();
  const controller = useListenable(useOwnedModel(() => new HomeController(session, charges)));

  // The session is read at each drawing, not followed.
  const firstName = (session.clienteNome ?? 'Cliente').split(' ')[0];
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
      <HomeDependents session={session} />
      <QuickActionsWidget controller={controller} />
      <HomeContentWidget controller={controller} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The column ends with a blank space of 32.
  column: {
    paddingHorizontal: HOME_SIDE_PADDING,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxxl,
    gap: spacing.xxl,
  },
});
