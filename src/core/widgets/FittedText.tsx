import { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fontScale } from '@/core/platform/fontScale';
import { typeScale, type FontWeightName, type TypeVariant } from '@/core/theme/AppTheme';
import { sizeToFit } from '@/core/theme/textMetrics';
import { AppText } from '@/core/widgets/AppText';

// Below this a text is no longer shrunk to fit: it wraps at its blanks instead.
const SMALLEST = typeScale.small;

export interface Fit {
  /** The text at its theme size (before the system text size). */
  fontSize: number;
  weight: FontWeightName;
  letterSpacing?: number;
  /** `whole`: never broken (a number, an amount); `words`: broken only between words. */
  keep: 'whole' | 'words';
}

/**
 * The size to draw a text at: the system text size applied, then as much smaller as the
 * room measured by `onLayout` needs (less `inset`, the padding and border around the text),
 * never below 12 or the text's own size if smaller. Until the room is known, the full size.
 */
export function useFittedSize(text: string, fit: Fit, inset = 0) {
  const [room, setRoom] = useState<number | undefined>(undefined);
  const wanted = fit.fontSize * fontScale.useFontScale();
  const fitted = room === undefined ? wanted : sizeToFit(text, wanted, room - inset, fit);
  return {
    size: Math.max(Math.min(wanted, fitted), Math.min(fit.fontSize, SMALLEST)),
    onLayout: (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width),
  };
}

type Props = {
  children: string;
  variant: TypeVariant;
  weight?: FontWeightName;
  keep: Fit['keep'];
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
};

/**
 * A text that keeps its number or its words whole: it takes the width of its place and is
 * drawn smaller when that is too narrow for it at the system text size. Its line height, if
 * any, follows the size.
 */
export function FittedText({
  children,
  variant,
  weight = 'regular',
  keep,
  numberOfLines,
  style,
}: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeScale[variant];
  const { size, onLayout } = useFittedSize(children, {
    fontSize,
    weight,
    keep,
    letterSpacing: flat.letterSpacing,
  });
  const lineHeight =
    flat.lineHeight === undefined ? undefined : (flat.lineHeight * size) / fontSize;
  return (
    <View style={styles.room} onLayout={onLayout}>
      {/* Sized here, so the system's own scaling is off (a multiplier of 1). */}
      <AppText
        weight={weight}
        maxFontSizeMultiplier={1}
        numberOfLines={numberOfLines}
        style={[style, { fontSize: size, lineHeight }]}
      >
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ room: { alignSelf: 'stretch' } });
