import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { linkLauncher } from '@/core/platform/linkLauncher';
import { AppTheme } from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { AppBar } from '@/core/widgets/AppBar';
import { ContactCard } from '@/core/widgets/ContactCard';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useIsMounted } from '@/core/widgets/useIsMounted';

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
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <ContactCard
          icon={{ set: 'community', name: 'chat-outline' }}
          title="Agendamento pelo WhatsApp"
          text="Toque no botão abaixo para falar com a equipe de atendimento e marcar sua consulta."
          textSize={{ fontSize: 14, lineHeight: 21 }}
          borderRadius={22}
          button={{
            label: 'Abrir WhatsApp',
            icon: { set: 'material', name: 'phone-in-talk' },
            backgroundColor: AppTheme.textTones.secondary,
            textColor: AppTheme.palette.onSecondary,
            onPress: () => void _openWhatsApp(),
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  body: { padding: 20 },
});
