import React, { useEffect, type ComponentType } from 'react';

import {
  loadFonts,
  textWaitsForFonts,
  useFontsReady,
  type FontGroup,
} from '@/core/theme/fontLoading';
import { startPage } from '@/core/platform/startPage';
import { afterNextFrame } from '@/core/widgets/afterFirstFrame';
import { BusyPage } from '@/core/widgets/BusyPage';

import type { AppRouteName, StartRouteName } from '@/core/navigation/appNavigation';

/** The fonts each screen draws with; the splash draws no text. */
export const fontGroupOf = (name: StartRouteName | AppRouteName): FontGroup | undefined =>
  name === '/splash' ? undefined : name === '/login' ? 'login' : 'shell';

/**
 * Where text waits for its fonts (the phones), holds a screen back behind the splash's look
 * until they are in, so no text is first drawn in a stand-in. Its frame drawn, what it did
 * not wait for follows: its own weights on the web, and after the login's the shell's; the
 * login's once the member shows an intent.
 */
export function afterFonts<P extends object>(
  Screen: ComponentType<P>,
  group: FontGroup | undefined,
): ComponentType<P> {
  if (group === undefined) return Screen;
  return function AfterFonts(props: P) {
    const ready = useFontsReady(textWaitsForFonts ? group : undefined);
    useEffect(() => {
      if (!ready) return;
      const load = () =>
        void loadFonts(group).then(() => (group === 'login' ? loadFonts('shell') : undefined));
      if (group !== 'login') return afterNextFrame(load);
      // The login's weights, and the shell's after them, wait for a sign that the member
      // means to sign in (on the web; the phones read them from their own files at once).
      let cancelFrame: () => void = () => undefined;
      const stop = startPage.onIntent(() => (cancelFrame = afterNextFrame(load)));
      return () => {
        stop();
        cancelFrame();
      };
    }, [ready]);
    return ready ? <Screen {...props} /> : <BusyPage />;
  };
}
