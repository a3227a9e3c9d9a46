import { View, type StyleProp, type ViewStyle } from 'react-native';

import { dividerLook } from '@/core/theme/AppTheme';

type Props = { color?: string; style?: StyleProp<ViewStyle> };

export function AppDivider({ color = dividerLook.color, style }: Props) {
  return (
    <View
      accessibilityRole="none"
      style={[{ height: dividerLook.thickness, backgroundColor: color }, style]}
    />
  );
}
