import { StyleSheet, View } from 'react-native';

import { AppTheme, spacing, typeScale } from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { PrivacyPolicyLink } from '@/core/widgets/PrivacyPolicyLink';
import { useWhatsAppChat } from '@/core/widgets/useWhatsAppChat';

const helpMessage =
  'Olá! Estou com dificuldades para fazer login no aplicativo Solavita e preciso de ajuda.';

/** The login's foot: the WhatsApp help chat ("Fale com a gente") and the privacy policy. */
export function LoginFooter({ disabled }: { disabled: boolean }) {
  const openChat = useWhatsAppChat();
  const _abrirWhatsApp = () =>
    openChat(helpMessage, { failure: 'Não foi possível abrir o WhatsApp', askFirst: true });

  return (
    <View style={styles.footer}>
      <AppText variant="body" style={styles.footerLine}>
        Quer fazer parte da Solavita?
      </AppText>
      <AppTextButton
        label="Fale com a gente"
        icon={{ set: 'community', name: 'whatsapp' }}
        color={AppTheme.palette.whatsAppGreen}
        textStyle={styles.footerButton}
        disabled={disabled}
        href={whatsAppChatLink(helpMessage)}
        onPress={_abrirWhatsApp}
      />
      <PrivacyPolicyLink />
    </View>
  );
}

const styles = StyleSheet.create({
  // At the foot of the screen when there is room.
  footer: { alignItems: 'center', gap: spacing.xs, marginTop: 'auto' },
  footerLine: { color: AppTheme.palette.onSurface },
  // The icon keeps whatsAppGreen; the words take its darker tone to be readable.
  footerButton: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: typeScale.body,
    color: AppTheme.textTones.whatsApp,
  },
});
