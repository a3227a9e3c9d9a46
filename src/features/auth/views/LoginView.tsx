import React, { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { prefetchAllWhenIdle } from '@/core/lazy/lazyComponent';
import { useListenable, useOwnedModel } from '@/core/observable';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';
import {
  AppTheme,
  spacing,
  typeScale,
  type FontWeightName,
  type TypeVariant,
} from '@/core/theme/AppTheme';
import { whatsAppChatLink } from '@/core/utils/extensions';
import { cpfMask, dateMask } from '@/core/utils/inputMask';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { AppTextField } from '@/core/widgets/AppTextField';
import { MainButton } from '@/core/widgets/MainButton';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { PrivacyPolicyLink } from '@/core/widgets/PrivacyPolicyLink';
import { Screen } from '@/core/widgets/Screen';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import {
  birthDateValidator,
  cpfValidator,
  LoginController,
} from '@/features/auth/controllers/LoginController';
import { LoginLogo } from '@/features/auth/widgets/LoginLogo';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

export const notSecureText =
  'Este endereço não mantém você conectado: ao recarregar a página, será preciso entrar de novo. Abra o app por um endereço https.';

const helpMessage =
  'Olá! Estou com dificuldades para fazer login no aplicativo Solavita e preciso de ajuda.';

type StageProps = {
  title: string;
  titleVariant: TypeVariant;
  titleWeight: FontWeightName;
  titleStyle: TextStyle;
  text: string;
  textVariant: TypeVariant;
  field: ComponentProps<typeof AppTextField>;
};

// Both stages draw the same tree, so the field stays one element from one stage to the next.
function _Stage({
  title,
  titleVariant,
  titleWeight,
  titleStyle,
  text,
  textVariant,
  field,
}: StageProps) {
  return (
    <View style={styles.block}>
      <AppText
        variant={titleVariant}
        weight={titleWeight}
        accessibilityRole="header"
        style={titleStyle}
      >
        {title}
      </AppText>
      <AppText variant={textVariant} style={styles.stageText}>
        {text}
      </AppText>
      <AppTextField keyboardType="number-pad" returnKeyType="done" {...field} />
    </View>
  );
}

/** Sign-in in two stages: the CPF, then the date of birth of the client found. */
export function LoginView() {
  const session = useSession();
  const navigation = useSessionNavigation();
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
    if (signedIn && mounted.current) navigation.signedIn();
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
    <Screen
      safeEdges={ALL_EDGES}
      contentStyle={[styles.column, { gap: sizes.gap, paddingTop: sizes.top }]}
      scrollProps={{ alwaysBounceVertical: true, keyboardShouldPersistTaps: 'handled' }}
    >
      <LoginLogo compact={compact} />
      {stage2 ? (
        <_Stage
          title="Validação de Segurança"
          titleVariant={sizes.title2}
          titleWeight="bold"
          titleStyle={styles.stage2Title}
          text={`Olá, ${controller.clienteNome}!\nConfirme seus dados.`}
          textVariant={sizes.text}
          field={{
            label: 'Data de Nascimento',
            hint: 'DD/MM/AAAA',
            icon: { set: 'community', name: 'cake-variant-outline' },
            value: nascimento,
            editable: !controller.isBusy,
            mask: dateMask,
            onChangeText: setNascimento,
            error: dateError,
          }}
        />
      ) : (
        <_Stage
          title="Bem-vindo de volta"
          titleVariant={sizes.title1}
          titleWeight="extraBold"
          titleStyle={styles.stage1Title}
          text="Informe seu CPF para acessar seus benefícios"
          textVariant={sizes.text}
          field={{
            label: 'CPF',
            hint: '000.000.000-00',
            icon: { set: 'material', name: 'badge' },
            value: cpf,
            editable: !controller.isBusy,
            mask: cpfMask,
            onChangeText: setCpf,
            error: cpfError,
          }}
        />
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
      {controller.keepsSession ? null : (
        <AppText variant="body" style={styles.notice}>
          {notSecureText}
        </AppText>
      )}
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
        <PrivacyPolicyLink />
      </View>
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

interface Sizes {
  top: number;
  gap: number;
  title1: TypeVariant;
  title2: TypeVariant;
  text: TypeVariant;
  button: number;
}

const { palette, fonts } = AppTheme;

const styles = StyleSheet.create({
  // From the top, not centred: a message that appears must not move the column.
  column: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxl },
  block: { gap: spacing.md },
  stage1Title: { color: palette.onSurface, textAlign: 'center' },
  stage2Title: { color: palette.loginTitle, textAlign: 'center' },
  stageText: {
    // Lighter greys than onSurface (60 % of it, labelGrey) fall short of 4.5:1 on the page.
    color: palette.onSurface,
    textAlign: 'center',
  },
  error: {
    color: AppTheme.textTones.error,
    textAlign: 'center',
  },
  notice: { color: palette.onSurface, textAlign: 'center' },
  // At the foot of the screen when there is room.
  footer: { alignItems: 'center', gap: spacing.xs, marginTop: 'auto' },
  footerLine: { color: palette.onSurface },
  // The icon keeps whatsAppGreen; the words take its darker tone to be readable.
  footerButton: {
    fontFamily: fonts.bold,
    fontSize: typeScale.body,
    color: AppTheme.textTones.whatsApp,
  },
});
