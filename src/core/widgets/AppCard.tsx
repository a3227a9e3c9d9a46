import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardLook } from '@/core/theme/AppTheme';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card a button; give it the label it reads out. */
  onPress?: () => void;
  accessibilityLabel?: string;
  expanded?: boolean;
};

export function AppCard({ children, style, onPress, accessibilityLabel, expanded }: Props) {
  if (!onPress) return <View style={[cardLook, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={[cardLook, style]}
    >
      {children}
    </Pressable>
  );
}
