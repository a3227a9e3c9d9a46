import React from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme, radius, spacing, typeScale } from '@/core/theme/AppTheme';
import { ContactCard } from '@/core/widgets/ContactCard';
import { Screen } from '@/core/widgets/Screen';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { useWhatsAppChat } from '@/core/widgets/useWhatsAppChat';

const APPOINTMENT_MESSAGE = 'Olá! Gostaria de marcar uma consulta pelo app Solavita.';

/** The shell's appointment tab: appointments are booked over WhatsApp. */
export function AppointmentView() {
  const openChat = useWhatsAppChat();
  const _openWhatsApp = () =>
    openChat(APPOINTMENT_MESSAGE, { failure: 'Não foi possível abrir o WhatsApp.' });

  return (
    <Screen title="Marcar Consulta" contentStyle={styles.body}>
      <ContactCard
        icon={{ set: 'community', name: 'chat-outline' }}
        title="Agendamento pelo WhatsApp"
        text="Toque no botão abaixo para falar com a equipe de atendimento e marcar sua consulta."
        textSize={{ fontSize: typeScale.bodyLarge, lineHeight: 21 }}
        borderRadius={radius.xlPlus}
        button={{
          label: 'Abrir WhatsApp',
          icon: { set: 'material', name: 'phone-in-talk' },
          backgroundColor: AppTheme.textTones.secondary,
          textColor: AppTheme.palette.onSecondary,
          href: whatsAppChatLink(APPOINTMENT_MESSAGE),
          onPress: () => void _openWhatsApp(),
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl },
});
