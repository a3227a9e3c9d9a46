import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { mainButtonLook as look, spacing } from '@/core/theme/AppTheme';

import { AppIcon, type IconSpec } from './AppIcon';
import { AppText } from './AppText';
import { webLinkProps } from './webLink';

type Props = {
  label: string;
  onPress: () => void;
  /** The outside address the press opens: on the web the control is then a link to it. */
  href?: string;
  /** Shows a small spinner instead of the label and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  /** 54 normally, 48 in compact layouts. */
  height?: number;
  icon?: IconSpec;
  backgroundColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
};

export function MainButton({
  label,
  onPress,
  href,
  loading = false,
  disabled = false,
  height = 54,
  icon,
  backgroundColor = look.backgroundColor,
  textColor = look.foregroundColor,
  style,
}: Props) {
  const inactive = loading || disabled;
  const link = webLinkProps(href, inactive);
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={link ? undefined : onPress}
      {...link}
      style={({ pressed }) => [
        styles.button,
        // A minimum: a label enlarged by the system text size may need two lines.
        { minHeight: height, backgroundColor, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Carregando" size="small" color={textColor} />
      ) : (
        <View style={styles.row}>
          {icon ? <AppIcon icon={icon} size={20} color={textColor} /> : null}
          <AppText
            variant="subtitle"
            weight="semiBold"
            style={[look.text, styles.label, { color: textColor }]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: look.borderRadius,
    paddingHorizontal: look.paddingHorizontal,
    // The height is a minimum; a little padding keeps a taller label off the edges.
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
});
