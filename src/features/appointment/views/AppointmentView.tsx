import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { linkLauncher } from '@/core/platform/linkLauncher';
import { AppTheme } from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { AppBar } from '@/core/widgets/AppBar';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon } from '@/core/widgets/AppIcon';
import { MainButton } from '@/core/widgets/MainButton';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useIsMounted } from '@/core/widgets/useIsMounted';

const { palette, fonts } = AppTheme;

const APPOINTMENT_MESSAGE = 'Olá! Gostaria de marcar uma consulta pelo app Solavita.';

/** The shell's appointment tab: appointments are booked over WhatsApp. */
export function AppointmentView() {
  const showMessage = useShowMessage();
  const mounted = useIsMounted();

  const _openWhatsApp = async () => {
    const opened = await linkLauncher.open(whatsAppChatLink(APPOINTMENT_MESSAGE));
    if (!opened && mounted.current) showMessage('Não foi possível abrir o WhatsApp.');
  };

  return (
    <View style={styles.page}>
      <AppBar title="Marcar Consulta" />
      <ScrollView contentContainerStyle={styles.body}>
        <AppCard style={styles.card}>
          <View style={styles.badge}>
            <AppIcon
              icon={{ set: 'community', name: 'chat-outline' }}
              size={40}
              color={palette.secondary}
            />
          </View>
          <Text style={styles.title}>Agendamento pelo WhatsApp</Text>
          <Text style={styles.text}>
            Toque no botão abaixo para falar com a equipe de atendimento e marcar sua consulta.
          </Text>
          <MainButton
            label="Abrir WhatsApp"
            icon={{ set: 'material', name: 'phone-in-talk' }}
            backgroundColor={AppTheme.textTones.secondary}
            textColor={palette.onSecondary}
            onPress={() => void _openWhatsApp()}
            style={styles.button}
          />
        </AppCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 20 },
  card: {
    borderRadius: 22,
    boxShadow: `0px 6px 20px ${AppTheme.withOpacity('#000000', 0.06)}`,
    alignItems: 'center',
    padding: 24,
    gap: 16,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.secondary, 0.14),
  },
  title: {
    fontFamily: fonts.extraBold,
    fontSize: 22,
    lineHeight: 30,
    color: palette.onSurface,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: palette.labelGrey,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
});
