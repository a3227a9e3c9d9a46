import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '@/core/controllers/AppModels';
import { prefetchAllWhenIdle } from '@/core/lazy/lazyComponent';
import { useListenable, useOwnedModel } from '@/core/observable';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme, type TypeVariant } from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { cpfMask, dateMask } from '@/core/utils/inputMask';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { AppTextField } from '@/core/widgets/AppTextField';
import { MainButton } from '@/core/widgets/MainButton';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import {
  birthDateValidator,
  cpfValidator,
  LoginController,
} from '@/features/auth/controllers/LoginController';
import { LoginLogo } from '@/features/auth/widgets/LoginLogo';

const helpMessage =
  'Olá! Estou com dificuldades para fazer login no aplicativo Solavita e preciso de ajuda.';

/** Sign-in in two stages: the CPF, then the date of birth of the client found. */
export function LoginView() {
  const session = useSession();
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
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
    if (!error) await controller.buscarCliente(cpf);
  };

  const _validarNascimento = async () => {
    const error = birthDateValidator(nascimento);
    setDateError(error);
    if (error) return;
    const signedIn = await controller.validarNascimento(nascimento);
    if (signedIn && mounted.current) navigation.replace('/shell');
  };

  const _voltar = () => {
    if (!controller.voltar()) return;
    setNascimento('');
    setDateError(undefined);
  };

  const _abrirWhatsApp = async () => {
    const link = whatsAppChatLink(helpMessage);
    if (await linkLauncher.canOpen(link)) await linkLauncher.open(link);
    else if (mounted.current) showMessage('Não foi possível abrir o WhatsApp');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        role="main"
        contentContainerStyle={[styles.column, { gap: sizes.gap }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <LoginLogo compact={compact} />
        {stage2 ? (
          <View style={styles.block}>
            <AppText
              variant={sizes.title2}
              weight="bold"
              accessibilityRole="header"
              style={styles.stage2Title}
            >
              Validação de Segurança
            </AppText>
            <AppText variant={sizes.text} style={styles.greeting}>
              {`Olá, ${controller.clienteNome}!\nConfirme seus dados.`}
            </AppText>
            <AppTextField
              label="Data de Nascimento"
              hint="DD/MM/AAAA"
              icon={{ set: 'community', name: 'cake-variant-outline' }}
              keyboardType="number-pad"
              returnKeyType="done"
              value={nascimento}
              editable={!controller.isBusy}
              mask={dateMask}
              onChangeText={setNascimento}
              error={dateError}
            />
          </View>
        ) : (
          <View style={styles.block}>
            <AppText
              variant={sizes.title1}
              weight="extraBold"
              accessibilityRole="header"
              style={styles.stage1Title}
            >
              Bem-vindo de volta
            </AppText>
            <AppText variant={sizes.text} style={styles.subtitle}>
              Informe seu CPF para acessar seus benefícios
            </AppText>
            <AppTextField
              label="CPF"
              hint="000.000.000-00"
              icon={{ set: 'material', name: 'badge' }}
              keyboardType="number-pad"
              returnKeyType="done"
              value={cpf}
              editable={!controller.isBusy}
              mask={cpfMask}
              onChangeText={setCpf}
              error={cpfError}
            />
          </View>
        )}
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
            <AppTextButton label="Voltar" disabled={controller.isBusy} onPress={_voltar} />
          ) : null}
        </View>
        <View style={styles.footer}>
          <AppText variant="body" style={styles.footerLine}>
            Quer fazer parte da Solavita?
          </AppText>
          <AppTextButton
            label="Fale com a gente"
            icon={{ set: 'community', name: 'whatsapp' }}
            color={AppTheme.palette.whatsAppGreen}
            textStyle={styles.footerButton}
            disabled={controller.isLoading}
            onPress={_abrirWhatsApp}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const normalSizes = {
  gap: 28,
  title1: 'displayLarge',
  title2: 'display',
  text: 'bodyLarge',
  button: 54,
} as const satisfies Sizes;
const compactSizes = {
  gap: 16,
  title1: 'displaySmall',
  title2: 'headlineLarge',
  text: 'body',
  button: 48,
} as const satisfies Sizes;

interface Sizes {
  gap: number;
  title1: TypeVariant;
  title2: TypeVariant;
  text: TypeVariant;
  button: number;
}

const { palette, fonts } = AppTheme;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24, justifyContent: 'center' },
  block: { gap: 12 },
  stage1Title: { color: palette.onSurface, textAlign: 'center' },
  stage2Title: { color: palette.loginTitle, textAlign: 'center' },
  subtitle: {
    // Lighter greys than onSurface (60 % of it, labelGrey) fall short of 4.5:1 on the page.
    color: palette.onSurface,
    textAlign: 'center',
  },
  greeting: { color: palette.onSurface, textAlign: 'center' },
  error: {
    color: AppTheme.textTones.error,
    textAlign: 'center',
  },
  footer: { alignItems: 'center', gap: 4 },
  footerLine: { color: palette.onSurface },
  // The icon keeps whatsAppGreen; the words take its darker tone to be readable.
  footerButton: { fontFamily: fonts.bold, fontSize: 13, color: AppTheme.textTones.whatsApp },
});
