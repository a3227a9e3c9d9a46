import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { prefetchAllWhenIdle } from '@/core/lazy/lazyComponent';
import { useListenable, useOwnedModel } from '@/core/observable';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { MainButton } from '@/core/widgets/MainButton';
import { Screen } from '@/core/widgets/Screen';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import {
  birthDateValidator,
  cpfValidator,
  LoginController,
} from '@/features/auth/controllers/LoginController';
import { LoginFooter } from '@/features/auth/widgets/LoginFooter';
import { LoginLogo } from '@/features/auth/widgets/LoginLogo';
import {
  birthDateStage,
  cpfStage,
  LoginStage,
  type StageSizes,
} from '@/features/auth/widgets/LoginStage';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

export const notSecureText =
  'Este endereço não mantém você conectado: ao recarregar a página, será preciso entrar de novo. Abra o app por um endereço https.';

/** Sign-in in two stages: the CPF, then the date of birth of the client found. */
export function LoginView() {
  const session = useSession();
  const navigation = useSessionNavigation();
  const mounted = useIsMounted();
  const controller = useListenable(useOwnedModel(() => new LoginController(session)));
  useEffect(prefetchAllWhenIdle, []);
  const [cpf, setCpf] = useState('');
  const [nascimento, setNascimento] = useState('');
  const [cpfError, setCpfError] = useState<string>();
  const [dateError, setDateError] = useState<string>();
  const compact = useWindowDimensions().height < 600;
  const stage2 = controller.clienteEncontrado !== undefined;
  const sizes = compact ? compactSizes : normalSizes;

  const _buscarCliente = async () => {
    const error = cpfValidator(cpf);
    setCpfError(error);
    if (!error) await controller.lookUpClient(cpf);
  };

  const _validarNascimento = async () => {
    const error = birthDateValidator(nascimento);
    setDateError(error);
    if (error) return;
    const signedIn = await controller.confirmBirthDate(nascimento);
    if (signedIn && mounted.current) navigation.signedIn();
  };

  const _goBack = () => {
    if (!controller.goBack()) return;
    setNascimento('');
    setDateError(undefined);
  };

  return (
    <Screen
      safeEdges={ALL_EDGES}
      contentStyle={[styles.column, { gap: sizes.gap, paddingTop: sizes.top }]}
      scrollProps={{ alwaysBounceVertical: true, keyboardShouldPersistTaps: 'handled' }}
    >
      <LoginLogo compact={compact} />
      <LoginStage
        {...(stage2
          ? birthDateStage(sizes, controller.clienteNome, {
              value: nascimento,
              editable: !controller.isBusy,
              onChangeText: setNascimento,
              error: dateError,
              onEnter: controller.isBusy ? undefined : _validarNascimento,
            })
          : cpfStage(sizes, {
              value: cpf,
              editable: !controller.isBusy,
              onChangeText: setCpf,
              error: cpfError,
              onEnter: controller.isBusy ? undefined : _buscarCliente,
            }))}
      />
      <View style={styles.block}>
        {controller.errorMessage ? (
          <AppText variant="body" accessibilityRole="alert" style={styles.error}>
            {controller.errorMessage}
          </AppText>
        ) : null}
        <MainButton
          label={stage2 ? 'Confirmar' : 'Entrar'}
          loading={controller.isLoading || controller.isConfirming}
          height={sizes.button}
          onPress={stage2 ? _validarNascimento : _buscarCliente}
        />
        {stage2 ? (
          <AppTextButton label="Voltar" disabled={controller.isBusy} onPress={_goBack} />
        ) : null}
      </View>
      {controller.keepsSession ? null : (
        <AppText variant="body" style={styles.notice}>
          {notSecureText}
        </AppText>
      )}
      <LoginFooter disabled={controller.isLoading} />
    </Screen>
  );
}

const normalSizes = {
  // Room above the logo (64) where the screen is tall enough.
  top: spacing.huge + spacing.xxl,
  gap: spacing.xxl,
  title1: 'displayLarge',
  title2: 'display',
  text: 'bodyLarge',
  button: 54,
} as const satisfies Sizes;
const compactSizes = {
  top: spacing.xxl,
  gap: spacing.lg,
  title1: 'displaySmall',
  title2: 'headlineLarge',
  text: 'body',
  button: 48,
} as const satisfies Sizes;

interface Sizes extends StageSizes {
  top: number;
  gap: number;
  button: number;
}

const { palette } = AppTheme;

const styles = StyleSheet.create({
  // From the top, not centred: a message that appears must not move the column.
  column: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxl },
  block: { gap: spacing.md },
  error: {
    color: AppTheme.textTones.error,
    textAlign: 'center',
  },
  notice: { color: palette.onSurface, textAlign: 'center' },
});
