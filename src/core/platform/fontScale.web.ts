import type { FontScale } from './fontScale.types';

export type { FontScale } from './fontScale.types';

// A browser has no text-size setting that reaches sizes given in pixels. A build exported
// with EXPO_PUBLIC_TEXT_SCALE_PROBE=1 (the browser tests') draws at the factor the page sets
// in `__appTextScale` before the app starts, as a phone would at that system text size;
// in every other build the constant condition drops this and the factor is 1.
function probedScale(): number {
  if (process.env.EXPO_PUBLIC_TEXT_SCALE_PROBE !== '1') return 1;
  const set = Number((globalThis as { __appTextScale?: unknown }).__appTextScale);
  return Number.isFinite(set) && set > 0 ? set : 1;
}

const scale = probedScale();

export const fontScale = {
  appliedByApp: scale,
  useFontScale: () => scale,
} satisfies FontScale;
