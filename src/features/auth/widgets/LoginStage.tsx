import type { ComponentProps } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppTheme, spacing, type FontWeightName, type TypeVariant } from '@/core/theme/AppTheme';
import { cpfMask, dateMask } from '@/core/utils/inputMask';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import { AppTextField } from '@/core/widgets/AppTextField';
import { useArrivalFocus } from '@/core/widgets/useArrivalFocus';

type FieldProps = ComponentProps<typeof AppTextField>;

type StageProps = {
  title: string;
  titleVariant: TypeVariant;
  titleWeight: FontWeightName;
  titleStyle: TextStyle;
  text: string;
  textVariant: TypeVariant;
  field: FieldProps;
};

/** The type sizes of a stage, smaller on a short screen. */
export interface StageSizes {
  title1: TypeVariant;
  title2: TypeVariant;
  text: TypeVariant;
}

/** What the member types into a stage's field, and what is said about it. */
type FieldState = Pick<FieldProps, 'value' | 'onChangeText' | 'error' | 'editable' | 'onEnter'>;

// Both stages draw this one tree, so the field stays one element from one stage to the next:
// a stage is the props below, never a component of its own.
export function LoginStage({
  title,
  titleVariant,
  titleWeight,
  titleStyle,
  text,
  textVariant,
  field,
}: StageProps) {
  // Each stage is a new screen to the member: its title takes the focus.
  const titleRef = useArrivalFocus(title);
  return (
    <View style={styles.block}>
      <AppHeading
        ref={titleRef}
        variant={titleVariant}
        weight={titleWeight}
        level={1}
        style={titleStyle}
      >
        {title}
      </AppHeading>
      <AppText variant={textVariant} style={styles.stageText}>
        {text}
      </AppText>
      <AppTextField keyboardType="number-pad" returnKeyType="done" {...field} />
    </View>
  );
}

/** Stage 1: the CPF. */
export const cpfStage = (sizes: StageSizes, field: FieldState): StageProps => ({
  title: 'Bem-vindo de volta',
  titleVariant: sizes.title1,
  titleWeight: 'extraBold',
  titleStyle: styles.stage1Title,
  text: 'Informe seu CPF para acessar seus benefícios',
  textVariant: sizes.text,
  field: {
    label: 'CPF',
    hint: '000.000.000-00',
    icon: { set: 'material', name: 'badge' },
    mask: cpfMask,
    ...field,
  },
});

/** Stage 2: the date of birth of the client found. */
export const birthDateStage = (
  sizes: StageSizes,
  clientName: string,
  field: FieldState,
): StageProps => ({
  title: 'Validação de Segurança',
  titleVariant: sizes.title2,
  titleWeight: 'bold',
  titleStyle: styles.stage2Title,
  text: `Olá, ${clientName}!\nConfirme seus dados.`,
  textVariant: sizes.text,
  field: {
    label: 'Data de Nascimento',
    hint: 'DD/MM/AAAA',
    icon: { set: 'community', name: 'cake-variant-outline' },
    mask: dateMask,
    ...field,
  },
});

const { palette } = AppTheme;

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  stage1Title: { color: palette.onSurface, textAlign: 'center' },
  stage2Title: { color: palette.loginTitle, textAlign: 'center' },
  stageText: {
    // Lighter greys than onSurface (60 % of it, labelGrey) fall short of 4.5:1 on the page.
    color: palette.onSurface,
    textAlign: 'center',
  },
});
