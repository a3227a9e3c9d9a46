import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '@/core/controllers/AppModels';
import { prefetchAllWhenIdle } from '@/core/lazy/lazyComponent';
import { useListenable, useOwnedModel } from '@/core/observable';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { useAppNavigation } from '@/core/routes/AppRoutes';
import { AppTheme } from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { applyMask, cpfMask, dateMask } from '@/core/utils/inputMask';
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
    const signedIn = await controller.validarNascimento(cpf, nascimento);
    if (signedIn && mounted.current) navigation.replace('/shell');
  };

  const _voltar = () => {
    controller.voltar();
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
        contentContainerStyle={[styles.column, { gap: sizes.gap }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <LoginLogo compact={compact} />
        {stage2 ? (
          <View style={styles.block}>
            <Text
              accessibilityRole="header"
              style={[styles.stage2Title, { fontSize: sizes.title2 }]}
            >
              Validação de Segurança
            </Text>
            <Text style={[styles.greeting, { fontSize: sizes.text }]}>
              {`Olá, ${controller.clienteNome}!\nConfirme seus dados.`}
            </Text>
            <AppTextField
              label="Data de Nascimento"
              hint="DD/MM/AAAA"
              icon={{ set: 'community', name: 'cake-variant-outline' }}
              keyboardType="number-pad"
              returnKeyType="done"
              value={nascimento}
              onChangeText={(text) => setNascimento(applyMask(text, dateMask))}
              error={dateError}
            />
          </View>
        ) : (
          <View style={styles.block}>
            <Text
              accessibilityRole="header"
              style={[styles.stage1Title, { fontSize: sizes.title1 }]}
            >
              Bem-vindo de volta
            </Text>
            <Text style={[styles.subtitle, { fontSize: sizes.text }]}>
              Informe seu CPF para acessar seus benefícios
            </Text>
            <AppTextField
              label="CPF"
              hint="000.000.000-00"
              icon={{ set: 'material', name: 'badge' }}
              keyboardType="number-pad"
              returnKeyType="done"
              value={cpf}
              onChangeText={(text) => setCpf(applyMask(text, cpfMask))}
              error={cpfError}
            />
          </View>
        )}
        <View style={styles.block}>
          {controller.errorMessage ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {controller.errorMessage}
            </Text>
          ) : null}
          <MainButton
            label={stage2 ? 'Confirmar' : 'Entrar'}
            loading={controller.isLoading || controller.isConfirming}
            height={sizes.button}
            onPress={stage2 ? _validarNascimento : _buscarCliente}
          />
          {stage2 ? <AppTextButton label="Voltar" onPress={_voltar} /> : null}
        </View>
        <View style={styles.footer}>
          <Text style={styles.footerLine}>Quer fazer parte da Solavita?</Text>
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

const normalSizes = { gap: 28, title1: 26, title2: 24, text: 14, button: 54 };
const compactSizes = { gap: 16, title1: 22, title2: 20, text: 13, button: 48 };

const { palette, fonts } = AppTheme;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24, justifyContent: 'center' },
  block: { gap: 12 },
  stage1Title: { fontFamily: fonts.extraBold, color: palette.onSurface, textAlign: 'center' },
  stage2Title: { fontFamily: fonts.bold, color: palette.loginTitle, textAlign: 'center' },
  subtitle: {
    fontFamily: fonts.regular,
    // Lighter greys than onSurface (60 % of it, labelGrey) fall short of 4.5:1 on the page.
    color: palette.onSurface,
    textAlign: 'center',
  },
  greeting: { fontFamily: fonts.regular, color: palette.onSurface, textAlign: 'center' },
  error: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: AppTheme.textTones.error,
    textAlign: 'center',
  },
  footer: { alignItems: 'center', gap: 4 },
  footerLine: { fontFamily: fonts.regular, fontSize: 13, color: palette.onSurface },
  // The icon keeps whatsAppGreen; the words take its darker tone to be readable.
  footerButton: { fontFamily: fonts.bold, fontSize: 13, color: AppTheme.textTones.whatsApp },
});
