import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { useSignOut } from '@/core/controllers/useSignOut';
import { routeTitles } from '@/core/navigation/appNavigation';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { formatCpf, initials } from '@/core/utils/extensions';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { FittedText } from '@/core/widgets/FittedText';
import { PrivacyPolicyLink } from '@/core/widgets/PrivacyPolicyLink';
import { Screen } from '@/core/widgets/Screen';

const { palette } = AppTheme;

function _buildInfoCard(label: string, value: string) {
  return (
    <AppCard style={styles.infoCard}>
      <AppText variant="small" style={styles.infoLabel}>
        {label}
      </AppText>
      {/* A number or a date: smaller rather than broken. */}
      <FittedText variant="title" weight="bold" keep="whole" style={styles.infoValue}>
        {value}
      </FittedText>
    </AppCard>
  );
}

/** Who is signed in, and the sign-out. Shown as a tab of the shell and as `/profile`. */
export function ProfileView() {
  const session = useSession();
  const signOut = useSignOut();

  // Read once per drawing; the screen does not follow later session changes.
  const nome = session.clienteNome ?? 'Cliente';
  const cardNumber = session.clienteCartao;
  const nascimento = session.clienteNascimentoFormatado;
  const cpf = formatCpf(session.clienteCpf ?? '');

  return (
    <Screen title={routeTitles['/profile']} contentStyle={styles.body}>
      <View style={styles.avatar}>
        <AppText variant="hero" weight="bold" style={styles.avatarText}>
          {initials(nome, 'firstTwo')}
        </AppText>
      </View>
      <AppText variant="headlineLarge" weight="extraBold" style={styles.name}>
        {nome}
      </AppText>
      <FittedText variant="bodyLarge" keep="whole" style={styles.card}>
        {cardNumber ?? ''}
      </FittedText>
      <View style={styles.infoCards}>
        {_buildInfoCard('CPF', cpf)}
        {_buildInfoCard('Cartão', cardNumber ?? '--')}
        {_buildInfoCard('Nascimento', nascimento ?? '--')}
      </View>
      <PrivacyPolicyLink style={styles.privacyPolicy} />
      <AppTextButton
        outlined
        label="Sair"
        icon={{ set: 'material', name: 'logout' }}
        color={AppTheme.textTones.error}
        height={54}
        onPress={() => void signOut()}
        style={styles.signOut}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: spacing.xxl, paddingBottom: spacing.xxxl },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.15),
  },
  avatarText: { color: palette.primary },
  name: {
    color: palette.onSurface,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  card: {
    // On the page background only onSurface keeps 4.5:1.
    color: palette.onSurface,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  infoCards: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxl },
  infoCard: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  infoLabel: { color: palette.labelGrey },
  infoValue: { color: palette.onSurface, marginTop: spacing.xxs },
  privacyPolicy: { marginTop: spacing.lg },
  signOut: { alignSelf: 'stretch', marginTop: spacing.xxxl },
});
