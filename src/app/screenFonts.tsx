import React, { useEffect, type ComponentType } from 'react';

import { loadFonts, useFontsReady, type FontGroup } from '@/core/theme/fontLoading';
import { BusyPage } from '@/core/widgets/BusyPage';

import { initialRoute, type AppRouteName } from '@/core/navigation/appNavigation';

/** The fonts each screen draws with; the splash draws no text. */
export const fontGroupOf = (name: AppRouteName): FontGroup | undefined =>
  name === initialRoute ? undefined : name === '/login' ? 'login' : 'shell';

/**
 * Holds a screen back behind the splash's look until its fonts are in, so no text is first
 * drawn in a stand-in. The login's frame drawn, the shell's weights follow.
 */
export function afterFonts<P extends object>(
  Screen: ComponentType<P>,
  group: FontGroup | undefined,
): ComponentType<P> {
  if (group === undefined) return Screen;
  return function AfterFonts(props: P) {
    const ready = useFontsReady(group);
    useEffect(() => {
      if (!ready || group !== 'login') return;
      const frame = requestAnimationFrame(() => void loadFonts('shell'));
      return () => cancelAnimationFrame(frame);
    }, [ready]);
    return ready ? <Screen {...props} /> : <BusyPage />;
  };
}
