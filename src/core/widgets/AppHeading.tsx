import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { AppText } from './AppText';

type Props = ComponentProps<typeof AppText> & {
  /** 1: the screen's title (one per screen); 2: a section of it. */
  level: 1 | 2;
};

/** A heading: a text read as one, at its level. */
export function AppHeading({ level, ...props }: Props) {
  // react-native-web draws every heading as an h1 unless told its level (React Native's
  // types have no `aria-level`); the phones' headings have no levels.
  const web = Platform.OS === 'web' ? ({ 'aria-level': level } as object) : {};
  return <AppText accessibilityRole="header" {...props} {...web} />;
}
