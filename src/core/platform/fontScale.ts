import { useWindowDimensions } from 'react-native';

import type { FontScale } from './fontScale.types';

export type { FontScale } from './fontScale.types';

// The system enlarges every text (size and line height) by itself.
export const fontScale = {
  appliedByApp: 1,
  useFontScale: () => useWindowDimensions().fontScale,
} satisfies FontScale;
