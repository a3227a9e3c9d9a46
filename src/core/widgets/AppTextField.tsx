import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';

import { fontScale } from '@/core/platform/fontScale';
import { AppTheme, spacing, textFieldLook as look, typeScale } from '@/core/theme/AppTheme';
import { editMasked, type DeleteKey, type TextSelection } from '@/core/utils/inputMask';

import { AppIcon, type IconSpec } from './AppIcon';
import { AppText } from './AppText';
import { useFittedSize } from './FittedText';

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
  /**
   * Enter on a web page's keyboard: submits what the field belongs to, the focus staying in
   * the field. The phones' action key keeps its own role (`returnKeyType`).
   */
  onEnter?: () => void;
  secureTextEntry?: boolean;
  maxLength?: number;
  editable?: boolean;
  /** An input mask ("#" is a digit): edits go in at the caret and `value` stays masked. */
  mask?: string;
  style?: StyleProp<ViewStyle>;
};

// The label floats into this band above the text, so the field keeps one height while the
// label fits one line (it wraps at a large text size rather than being cut).
const FLOAT_BAND = 16;
const LINE = 22;
const TAP_HEIGHT = 44;
const HINT_FIT = { fontSize: look.hint.fontSize, weight: 'regular', keep: 'whole' } as const;

export function AppTextField({
  label,
  value,
  onChangeText,
  hint,
  error,
  icon,
  trailing,
  mask,
  style,
  onEnter,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  const scale = fontScale.useFontScale();
  const masked = useMaskedEditing(value, onChangeText, mask);
  // The hint stays whole on its line (and so does a text as long as it, a masked CPF): the
  // field's text is drawn smaller where the field is too narrow at the system text size.
  const text = useFittedSize(hint ?? '', HINT_FIT);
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
        <View style={[styles.column, !floated && { paddingTop: FLOAT_BAND * scale }]}>
          <AppText
            variant={floated ? 'small' : 'bodyLarge'}
            style={[
              look.label,
              floated ? styles.labelFloated : styles.labelResting,
              error
                ? { color: AppTheme.textTones.error }
                : focused
                  ? { color: AppTheme.palette.primary }
                  : null,
            ]}
          >
            {label}
          </AppText>
          <TextInput
            {...input}
            accessibilityLabel={label}
            accessibilityState={{ disabled: input.editable === false }}
            value={value}
            {...masked}
            {...(Platform.OS === 'web' && onEnter ? enterSubmits(onEnter) : {})}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floated ? hint : undefined}
            placeholderTextColor={look.hint.color}
            onLayout={text.onLayout}
            maxFontSizeMultiplier={1}
            style={[styles.input, { fontSize: text.size, lineHeight: LINE * scale }]}
          />
        </View>
        {trailing}
      </View>
      {error ? (
        <AppText variant="small" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

// react-native-web blurs a field after Enter unless told not to (React Native's types no
// longer know `blurOnSubmit`): the focus would fall to the page's body.
const enterSubmits = (onEnter: () => void) =>
  ({ onSubmitEditing: onEnter, blurOnSubmit: false }) as { onSubmitEditing: () => void };

/**
 * With a mask the field's selection is controlled, so that the caret can be put back where
 * an edit happened once the text is masked again; without one the field is left alone.
 */
function useMaskedEditing(value: string, onChangeText: (text: string) => void, mask?: string) {
  const [selection, setSelection] = useState<TextSelection>({
    start: value.length,
    end: value.length,
  });
  const lastKey = useRef<DeleteKey | undefined>(undefined);
  // Kept inside the text, which the screen may have changed (emptied) meanwhile. A new
  // object only when it changes: on the web each new one is applied to the page's field.
  const current = useMemo(
    () => ({
      start: Math.min(selection.start, value.length),
      end: Math.min(selection.end, value.length),
    }),
    [selection, value.length],
  );
  if (mask === undefined) return { onChangeText };
  return {
    selection: current,
    onSelectionChange: (event: { nativeEvent: { selection: TextSelection } }) =>
      setSelection(event.nativeEvent.selection),
    // Fires before the change: tells a Backspace from a Delete between equal digits.
    onKeyPress: (event: { nativeEvent: { key: string } }) => {
      const { key } = event.nativeEvent;
      lastKey.current = key === 'Backspace' || key === 'Delete' ? key : undefined;
    },
    onChangeText: (typed: string) => {
      const next = editMasked({ text: value, selection: current }, typed, mask, lastKey.current);
      lastKey.current = undefined;
      setSelection(next.selection);
      onChangeText(next.text);
    },
  };
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: look.fill,
    borderRadius: look.borderRadius,
  },
  column: { flex: 1 },
  // Resting, the label sits where the text goes and reads as a placeholder.
  labelResting: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    fontSize: typeScale.bodyLarge,
    lineHeight: LINE,
    pointerEvents: 'none',
  },
  labelFloated: { fontSize: typeScale.small, lineHeight: FLOAT_BAND },
  input: {
    ...look.hint,
    color: AppTheme.palette.onSurface,
    minHeight: LINE,
    lineHeight: LINE,
    // A tap anywhere on the field's 44-point band reaches the text; the layout keeps one line.
    paddingHorizontal: 0,
    paddingVertical: (TAP_HEIGHT - LINE) / 2,
    marginHorizontal: 0,
    marginVertical: -(TAP_HEIGHT - LINE) / 2,
    // The field's own outline shows the focus; the browser's ring would cross the label.
    outlineStyle: 'none' as 'solid',
    outlineWidth: 0,
  },
  error: {
    color: AppTheme.textTones.error,
    marginTop: spacing.xs,
    marginLeft: look.paddingHorizontal,
  },
});
