import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useListenable, useOwnedModel } from '@/core/observable';
import { routeTitles, useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';
import { MainButton } from '@/core/widgets/MainButton';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import { Screen } from '@/core/widgets/Screen';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { PasswordField } from '@/features/profile/widgets/PasswordField';
import { StrengthBar } from '@/features/profile/widgets/StrengthBar';

const { palette } = AppTheme;

interface FieldErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

// Run only on a press; what they find stays until the next press.
function _validate(current: string, next: string, confirmation: string): FieldErrors {
  return {
    current: current.length === 0 ? 'Informe a senha atual' : undefined,
    next: next.length < 6 ? 'Mínimo 6 caracteres' : undefined,
    confirmation: confirmation !== next ? 'Senhas não coincidem' : undefined,
  };
}

/** The change-password form; checked on the device only. */
export function ChangePasswordView() {
  const controller = useListenable(useOwnedModel(() => new ProfileController()));
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
  const mounted = useIsMounted();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscureCurrent, setObscureCurrent] = useState(true);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});

  const _save = async () => {
    const found = _validate(current, next, confirmation);
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;
    const ok = await controller.changePassword(current, next, confirmation);
    if (!ok || !mounted.current) return;
    showMessage('Senha alterada com sucesso!');
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen
      title={routeTitles['/change-password']}
      contentStyle={styles.body}
      scrollProps={{ keyboardShouldPersistTaps: 'handled' }}
    >
      <AppText variant="title" weight="semiBold" style={styles.intro}>
        Atualize sua senha de acesso
      </AppText>
      <PasswordField
        label="Senha Atual"
        value={current}
        onChangeText={setCurrent}
        error={errors.current}
        obscured={obscureCurrent}
        onToggleObscured={() => setObscureCurrent((o) => !o)}
      />
      <PasswordField
        label="Nova Senha"
        value={next}
        onChangeText={setNext}
        error={errors.next}
        obscured={obscureNew}
        onToggleObscured={() => setObscureNew((o) => !o)}
      />
      <StrengthBar password={next} />
      <PasswordField
        label="Confirmar Nova Senha"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        obscured={obscureConfirm}
        onToggleObscured={() => setObscureConfirm((o) => !o)}
      />
      {controller.errorMessage ? (
        <AppText variant="body" accessibilityLiveRegion="polite" style={styles.error}>
          {controller.errorMessage}
        </AppText>
      ) : null}
      <MainButton
        label="Salvar Nova Senha"
        loading={controller.isLoading}
        onPress={() => void _save()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xxl, gap: spacing.lg },
  intro: { color: palette.onSurface, marginBottom: spacing.sm },
  error: { color: palette.error, textAlign: 'center' },
});
