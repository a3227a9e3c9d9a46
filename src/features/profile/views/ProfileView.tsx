import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { useAppNavigation, useAppRoute } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { formatCpf } from '@/core/utils/extensions';
import { AppBar } from '@/core/widgets/AppBar';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { OutlinedButton } from '@/core/widgets/OutlinedButton';
import { useIsMounted } from '@/core/widgets/useIsMounted';

const { palette } = AppTheme;

/**
 * The profile's own initials: the first character of each of the first two
 * pieces between single blanks, so an empty piece gives nothing.
 */
function _initials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

function _buildInfoCard(label: string, value: string) {
  return (
    <AppCard style={styles.infoCard}>
      <AppText variant="small" style={styles.infoLabel}>
        {label}
      </AppText>
      <AppText variant="title" weight="bold" style={styles.infoValue}>
        {value}
      </AppText>
    </AppCard>
  );
}

/** Who is signed in, and the sign-out. Shown as a tab of the shell and as `/profile`. */
export function ProfileView() {
  const session = useSession();
  const navigation = useAppNavigation();
  const route = useAppRoute();
  const mounted = useIsMounted();

  // Read once per drawing; the screen does not follow later session changes.
  const nome = session.clienteNome ?? 'Cliente';
  const cartao = session.clienteCartao;
  const nascimento = session.clienteNascimentoFormatado;
  const cpf = formatCpf(session.clienteCpf ?? '');
  // The shell's tab never goes back; only the screen opened on top does.
  const showBack = route.name === '/profile' && navigation.canGoBack();

  const _sair = async () => {
    await session.logout();
    if (!mounted.current) return;
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <View style={styles.page}>
      <AppBar title="Perfil" onBack={showBack ? () => navigation.goBack() : undefined} />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <View style={styles.avatar}>
          <AppText variant="hero" weight="bold" style={styles.avatarText}>
            {_initials(nome)}
          </AppText>
        </View>
        <AppText variant="headlineLarge" weight="extraBold" style={styles.name}>
          {nome}
        </AppText>
        <AppText variant="bodyLarge" style={styles.card}>
          {cartao ?? ''}
        </AppText>
        <View style={styles.infoCards}>
          {_buildInfoCard('CPF', cpf)}
          {_buildInfoCard('Cartão', cartao ?? '--')}
          {_buildInfoCard('Nascimento', nascimento ?? '--')}
        </View>
        <OutlinedButton
          label="Sair"
          icon={{ set: 'material', name: 'logout' }}
          color={AppTheme.textTones.error}
          height={54}
          onPress={() => void _sair()}
          style={styles.signOut}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { alignItems: 'center', padding: 24, paddingBottom: 32 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.15),
  },
  avatarText: { color: palette.primary },
  name: {
    color: palette.onSurface,
    marginTop: 16,
    textAlign: 'center',
  },
  card: {
    // On the page background only onSurface keeps 4.5:1.
    color: palette.onSurface,
    marginTop: 4,
  },
  infoCards: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  infoCard: { paddingHorizontal: 20, paddingVertical: 16 },
  infoLabel: { color: palette.labelGrey },
  infoValue: { color: palette.onSurface, marginTop: 2 },
  signOut: { alignSelf: 'stretch', marginTop: 32 },
});
