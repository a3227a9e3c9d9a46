import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthController, useSession } from '@/core/controllers/AppModels';
import { useListenable, useOwnedModel } from '@/core/observable';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import { HomeController } from '@/features/home/controllers/HomeController';
import { DependentsListWidget } from '@/features/home/widgets/DependentsListWidget';
import { DigitalCardWidget } from '@/features/home/widgets/DigitalCardWidget';
import { HomeContentWidget } from '@/features/home/widgets/HomeContentWidget';
import { HomeHeader } from '@/features/home/widgets/HomeHeader';
import { QuickActionsWidget } from '@/features/home/widgets/QuickActionsWidget';

/** The first tab of the shell: greeting, member card, dependents, shortcuts and content. */
export function HomeView() {
  const session = useSession();
  const auth = useAuthController();
  const navigation = useAppNavigation();
  const mounted = useIsMounted();
  const controller = useListenable(useOwnedModel(() => new HomeController(session)));

  // The session is read at each drawing, not followed.
  const firstName = (session.clienteNome ?? 'Cliente').split(' ')[0];
  const dependents = session.dependentesModel;
  const card = controller.card;

  const _sair = async () => {
    auth.logout();
    await session.logout();
    if (!mounted.current) return;
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView role="main" alwaysBounceVertical contentContainerStyle={styles.column}>
        <HomeHeader
          greeting={controller.greeting}
          firstName={firstName}
          planName={card.planName}
          onSignOut={() => void _sair()}
        />
        <DigitalCardWidget card={card} />
        {dependents.length > 0 ? <DependentsListWidget dependents={dependents} /> : null}
        <QuickActionsWidget controller={controller} />
        <HomeContentWidget controller={controller} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  // The column ends with a blank space of 32.
  column: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 24 },
});
