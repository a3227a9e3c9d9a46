import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScale } from '@/core/platform/fontScale';
import { AppTheme, readableColumn, spacing, textFieldLook as look } from '@/core/theme/AppTheme';
import { fitsOneLine } from '@/core/theme/textMetrics';
import { AppIcon } from '@/core/widgets/AppIcon';
import { scaledTextStyle } from '@/core/widgets/AppText';

type Props = {
  /** Shown while the field is empty; also its accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shows the clear button at the end. */
  showClear: boolean;
  onClear: () => void;
};

const HINT_FACE = { weight: 'regular' } as const;
/** The directories' room on either side of the field (their screens' padding). */
export const SEARCH_SIDE_PADDING = spacing.lg;
const ICON = 22;
const CLEAR = 44;

/**
 * The input's width as the window gives it, before any layout: the column, less the screen's
 * padding, the box's padding, the icon and the clear button with their gaps.
 */
function useExpectedRoom(showClear: boolean): number {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const column = Math.min(width - insets.left - insets.right, readableColumn.maxWidth);
  const box = column - 2 * SEARCH_SIDE_PADDING - look.paddingHorizontal - spacing.sm;
  return box - ICON - spacing.md - (showClear ? CLEAR + spacing.md : 0);
}

/**
 * The hint as it fits the field on one line: whole, or shortened at a word with "…"
 * (its accessible name stays whole).
 */
export function fittedHint(hint: string, fontSize: number, room: number | undefined): string {
  if (room === undefined || fitsOneLine(hint, fontSize, room, HINT_FACE)) return hint;
  const words = hint.replace(/(\.\.\.|…)$/, '').split(' ');
  while (words.length > 1) {
    words.pop();
    const shorter = `${words.join(' ')}…`;
    if (fitsOneLine(shorter, fontSize, room, HINT_FACE)) return shorter;
  }
  return `${words[0]}…`;
}

/**
 * The one-line search field of the directories: a hint instead of a floating label,
 * a search icon at the start and a clear button while there is a query.
 */
export const DirectorySearchField = memo(function DirectorySearchField({
  hint,
  value,
  onChangeText,
  showClear,
  onClear,
}: Props) {
  const [focused, setFocused] = useState(false);
  // Laid out, the field's own width; until then the window's, so no frame shows a cut hint.
  const [laidOut, setRoom] = useState<number | undefined>(undefined);
  const expected = useExpectedRoom(showClear);
  const room = laidOut ?? expected;
  const shownHint = fittedHint(hint, look.hint.fontSize * fontScale.useFontScale(), room);
  const border = focused ? look.focusedBorder : { width: 0, color: 'transparent' };
  return (
    <View
      style={[
        styles.box,
        {
          borderWidth: border.width,
          borderColor: border.color,
          // Keep the content still while the outline comes and goes.
          paddingLeft: look.paddingHorizontal - border.width,
          paddingRight: spacing.sm - border.width,
        },
      ]}
    >
      <AppIcon
        icon={{ set: 'community', name: 'magnify' }}
        size={ICON}
        color={focused ? AppTheme.palette.primary : look.label.color}
      />
      <TextInput
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={shownHint}
        onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
        placeholderTextColor={look.hint.color}
        autoCorrect={false}
        returnKeyType="search"
        style={scaledTextStyle(styles.input)}
      />
      {showClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <AppIcon icon={{ set: 'community', name: 'close' }} size={20} color={look.label.color} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    backgroundColor: look.fill,
    borderRadius: look.borderRadius,
  },
  input: {
    ...look.hint,
    flex: 1,
    // Else the web's field keeps its own width and pushes the clear button off the field.
    minWidth: 0,
    color: AppTheme.palette.onSurface,
    minHeight: 44,
    padding: 0,
    margin: 0,
    // The box's own outline shows the focus; the browser's ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: CLEAR, height: CLEAR, alignItems: 'center', justifyContent: 'center' },
});
