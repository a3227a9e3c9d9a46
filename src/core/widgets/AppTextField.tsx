import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';

import { AppTheme, textFieldLook as look } from '@/core/theme/AppTheme';

import { AppIcon, type IconSpec } from './AppIcon';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** Shown under the field; also draws the error outline. */
  error?: string;
  icon?: IconSpec;
  /** E.g. an eye or a clear button at the right. */
  trailing?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  secureTextEntry?: boolean;
  maxLength?: number;
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
};

// The label floats into this band above the text, so the field keeps one height.
const FLOAT_BAND = 16;
const LINE = 22;

export function AppTextField({
  label,
  value,
  onChangeText,
  hint,
  error,
  icon,
  trailing,
  style,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  const border = error
    ? look.errorBorder
    : focused
      ? look.focusedBorder
      : { width: 0, color: 'transparent' };
  const iconColor = error
    ? AppTheme.palette.error
    : focused
      ? AppTheme.palette.primary
      : AppTheme.palette.labelGrey;

  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          {
            borderWidth: border.width,
            borderColor: border.color,
            // Keep the content still while the outline comes and goes.
            paddingHorizontal: look.paddingHorizontal - border.width,
            paddingVertical: look.paddingVertical - border.width,
          },
        ]}
      >
        {icon ? <AppIcon icon={icon} size={22} color={iconColor} /> : null}
        <View style={styles.column}>
          <Text
            style={[
              look.label,
              styles.label,
              floated ? styles.labelFloated : styles.labelResting,
              error
                ? { color: AppTheme.textTones.error }
                : focused
                  ? { color: AppTheme.palette.primary }
                  : null,
            ]}
            numberOfLines={1}
          >
            {label}
          </Text>
          <TextInput
            {...input}
            accessibilityLabel={label}
            accessibilityState={{ disabled: input.editable === false }}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floated ? hint : undefined}
            placeholderTextColor={look.hint.color}
            style={styles.input}
          />
        </View>
        {trailing}
      </View>
      {error ? (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: look.fill,
    borderRadius: look.borderRadius,
  },
  column: { flex: 1, paddingTop: FLOAT_BAND },
  label: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  // Resting, the label sits where the text goes and reads as a placeholder.
  labelResting: { top: FLOAT_BAND, fontSize: 14, lineHeight: LINE },
  labelFloated: { top: 0, fontSize: 12, lineHeight: FLOAT_BAND },
  input: {
    ...look.hint,
    color: AppTheme.palette.onSurface,
    height: LINE,
    lineHeight: LINE,
    padding: 0,
    margin: 0,
    outlineWidth: 0,
  },
  error: {
    fontFamily: AppTheme.fonts.regular,
    fontSize: 12,
    color: AppTheme.textTones.error,
    marginTop: 6,
    marginLeft: look.paddingHorizontal,
  },
});
